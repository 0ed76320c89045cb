import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/app/renderWithApp';

import { MAX_POST_TEXT, PostPublishFields } from './PostPublishBody';
import { asset } from './publishTestKit';

describe('the text of a post being written', () => {
  it('counts its characters against the 1500 it may hold', async () => {
    const texts: string[] = [];
    await renderWithApp(<PostPublishFields onText={(text) => texts.push(text)} pictures={[asset('1')]} />);
    expect(screen.getByTestId('publish-text-counter')).toHaveTextContent('0/1500');
    fireEvent.changeText(screen.getByTestId('publish-text'), '今天的妆');
    expect(screen.getByTestId('publish-text-counter')).toHaveTextContent('4/1500');
    expect(texts).toEqual(['今天的妆']);
    expect(screen.getByTestId('publish-text').props.maxLength).toBe(MAX_POST_TEXT);
  });
});
