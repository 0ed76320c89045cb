import { act, render, screen } from '@testing-library/react-native';
import { Image, type ImageRef } from 'expo-image';

import { appImages } from '@/common/images';
import { AppLocalizationsContext, AppLocalizationsZh } from '@/common/l10n/AppLocalizations';
import { screenSize, setScreenSize } from '@/common/scale';
import { LogisticsInfoItem } from '@/model/order';

import { TrackingStepRow } from './TrackingStepRow';

const step = LogisticsInfoItem.fromJson({ content: '您的快件已签收', time: '2026-12-20 10:00:00' });

function renderSteps() {
  return render(
    <AppLocalizationsContext.Provider value={AppLocalizationsZh}>
      <TrackingStepRow isFirst step={step} index={0} parcelStatus={0} expCode={undefined} />
      <TrackingStepRow isFirst={false} step={step} index={1} parcelStatus={0} expCode={undefined} />
    </AppLocalizationsContext.Provider>,
  );
}

describe('the check picture of the newest step', () => {
  const before = screenSize();
  // A screen of 400 wide: 20 design pixels are 21.33, cut down to 21.
  beforeAll(() => setScreenSize(400, 711));
  afterAll(() => setScreenSize(before.width, before.height));
  afterEach(() => jest.restoreAllMocks());

  it('is decoded at 20 × 20 design pixels, cut down to whole pixels, and shown once ready', async () => {
    const load = jest.spyOn(Image, 'loadAsync').mockResolvedValue({ width: 21, height: 21, scale: 1 } as ImageRef);
    renderSteps();
    expect(screen.queryByTestId('tracking-check')).toBeNull();
    expect(await screen.findByTestId('tracking-check')).toBeOnTheScreen();
    // Only the newest step has one.
    expect(screen.getAllByTestId('tracking-check')).toHaveLength(1);
    expect(load.mock.calls).toEqual([[appImages['images/icon_current_check.png'], { maxWidth: 21, maxHeight: 21 }]]);
  });

  it('leaves the node empty when the picture cannot be decoded', async () => {
    jest.spyOn(Image, 'loadAsync').mockRejectedValue(new Error('no decoder'));
    renderSteps();
    await act(async () => {});
    expect(screen.queryByTestId('tracking-check')).toBeNull();
    expect(screen.getAllByText('您的快件已签收')).toHaveLength(2);
  });
});
