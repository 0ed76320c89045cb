import { act, render, screen } from '@testing-library/react-native';

// The browser's twin by its own file (Jest resolves the phone's).
const { FontWarmUp } = jest.requireActual<typeof import('./fontWarmUp.web')>('./fontWarmUp.web.tsx');

describe("the browser's font warm-up", () => {
  it('lays out its text only once it is due, hidden from the screen and its reader', async () => {
    let due: () => void = () => {};
    const after = () => new Promise<void>((resolve) => (due = resolve));
    render(<FontWarmUp after={after} />);
    expect(screen.queryByTestId('font-warm-up', { includeHiddenElements: true })).toBeNull();

    jest.useFakeTimers();
    try {
      // Drawn a frame and two tasks after it is due.
      await act(async () => {
        due();
        await jest.runAllTimersAsync();
      });
    } finally {
      jest.useRealTimers();
    }
    const text = screen.getByTestId('font-warm-up', { includeHiddenElements: true });
    expect(screen.queryByTestId('font-warm-up')).toBeNull();
    expect(text).toHaveStyle({ opacity: 0, position: 'absolute' });
  });
});
