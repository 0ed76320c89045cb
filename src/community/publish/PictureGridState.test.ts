import { TopicAttrVo } from '@/model/post';

import { captureLogs } from '../../../test/netStandIn';

import { PictureGridState, gridFlags } from './PictureGridState';
import { asset } from './publishTestKit';
import { applyTopicChoice, noTopic } from './TopicChooserPage';

const ids = (state: PictureGridState) => state.pictures.map((picture) => picture.id);

describe('the picture grid', () => {
  test.each([
    [1, { deletable: false, remaining: 8, canAdd: true }],
    [7, { deletable: true, remaining: 2, canAdd: true }],
    [9, { deletable: true, remaining: 0, canAdd: false }],
  ])('%d pictures: %j', (count, flags) => {
    expect(gridFlags(Array.from({ length: count }, (_, i) => asset(`p${i}`)))).toEqual(flags);
  });

  test('dragging the first of three over the third and dropping there gives 2, 3, 1; the gap follows', () => {
    captureLogs();
    const [p1, p2, p3] = [asset('1'), asset('2'), asset('3')];
    const list = [p1, p2, p3];
    const state = new PictureGridState(list);
    state.startDrag(0);
    state.exchangeItem(p1, 1, false);
    expect([ids(state), state.draggingIndex]).toEqual([['2', '1', '3'], 1]);
    state.exchangeItem(p1, 2, true);
    expect([ids(state), state.draggingIndex]).toEqual([['2', '3', '1'], undefined]);
    expect(state.pictures).toBe(list);
  });

  test('pictures added from the album join the list once: one the post already holds is not taken again', () => {
    const list = [asset('1'), asset('2')];
    const state = new PictureGridState(list);
    // The album hands back its own copies of the assets, one of them a picture already held.
    state.append([asset('2'), asset('3'), asset('3')]);
    expect(ids(state)).toEqual(['1', '2', '3']);
    expect(state.pictures).toBe(list);
  });

  test('a removed picture leaves the list; one not there changes nothing', () => {
    const [p1, p2] = [asset('1'), asset('2')];
    const state = new PictureGridState([p1, p2]);
    expect(state.remove(p1)).toBe(true);
    expect(state.remove(p1)).toBe(false);
    expect(ids(state)).toEqual(['2']);
  });
});

describe('the topic choice', () => {
  const topic = new TopicAttrVo({ attrCode: 'topic-makeup', attrName: '彩妆分享', docCount: 0 });
  test.each([
    ['a topic links it', topic, { changed: true, topic }],
    ['"不关联话题" removes the link', noTopic(), { changed: true }],
    ['leaving the chooser keeps the choice', undefined, { changed: false }],
  ])('%s', (_name, result, applied) => {
    expect(applyTopicChoice(result)).toEqual(applied);
  });
});
