import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AfterFirstFrame } from './AfterFirstFrame';

describe('AfterFirstFrame', () => {
  it('draws the placeholder in the first frame and its children in the frames after', async () => {
    render(
      <>
        <Text>above the fold</Text>
        <AfterFirstFrame placeholder={<Text>not yet</Text>}>
          <Text>below the fold</Text>
        </AfterFirstFrame>
      </>,
    );
    expect(screen.getByText('above the fold')).toBeTruthy();
    expect(screen.getByText('not yet')).toBeTruthy();
    expect(screen.queryByText('below the fold')).toBeNull();
    expect(await screen.findByText('below the fold')).toBeTruthy();
    expect(screen.queryByText('not yet')).toBeNull();
  });
});
