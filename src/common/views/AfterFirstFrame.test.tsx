/*
 * Checks the two-step drawing: the placeholder or "not drawn" on the first render, the rest only
 * after a frame and the task that follows it. The component case polls until the children appear,
 * while the hook case steps frame by frame to tell the loading view's frames from the content's.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AfterFirstFrame, useFirstFrameDrawn } from './AfterFirstFrame';

/** Lets the next frame be drawn and the task after it run. */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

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
    // Nothing has been awaited yet, so the frame callback and its timer have not had their turn.
    expect(screen.getByText('above the fold')).toBeTruthy();
    expect(screen.getByText('not yet')).toBeTruthy();
    expect(screen.queryByText('below the fold')).toBeNull();
    expect(await screen.findByText('below the fold')).toBeTruthy();
    expect(screen.queryByText('not yet')).toBeNull();
  });
});

describe('useFirstFrameDrawn', () => {
  function Page({ loaded }: { loaded: boolean }) {
    const drawn = useFirstFrameDrawn(loaded);
    return <Text>{`${loaded ? 'content' : 'loading'} ${drawn ? 'drawn' : 'not drawn'}`}</Text>;
  }

  it('counts the first frame after the content is shown, not the frames of the loading view', async () => {
    const page = render(<Page loaded={false} />);
    await nextFrame();
    await nextFrame();
    expect(screen.getByText('loading not drawn')).toBeTruthy();
    // Turning loaded true runs the hook's effect again, and that requests the one frame that
    // counts.
    page.rerender(<Page loaded />);
    expect(screen.getByText('content not drawn')).toBeTruthy();
    await nextFrame();
    expect(screen.getByText('content drawn')).toBeTruthy();
  });
});
