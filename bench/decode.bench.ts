/**
 * Decoding a large feed answer into beans, against the engine's plain `JSON.parse` of the same text
 * in the same run: about 1 MB of posts with labels and show-order goods, and the metadata users.
 * Show-order goods carry prices written as "59.0", as the server writes them (a double that the
 * engine's tree alone cannot tell from the integer 59).
 * The same answer is also decoded with its non-ASCII text written as "\u" escapes.
 */
import { decodeText } from '@/model/codec';
import { PostListBean } from '@/model/user';

import { reportBench } from './report';

const FLOOR = 2.0;

function post(i: number): Record<string, unknown> {
  const showOrder = i % 5 === 0;
  return {
    id: `post-${i}`,
    userUid: `user-${i % 300}`,
    like: i % 3 === 0,
    disLike: false,
    createTime: 1700000000000 + i * 60000,
    title: `周末的手作陶瓷杯 ${i}`,
    desc: '今天去了工作室，做了一只杯子，釉色比想象中好看很多。Morning light on the glaze. '.repeat(2),
    commentCount: i % 40,
    shareCount: i % 7,
    likeCount: (i * 13) % 500,
    imageList: [1, 2, 3].map((k) => `https://img.example/posts/${i}/${k}.jpg?w=1080&h=1440`),
    contentType: i % 9 === 0 ? 'rich' : 'normal',
    labelMap: { topicList: [`topic-${i % 12}`, null], quality: i % 4 === 0 ? ['q-good'] : [] },
    manualColumn: i % 2,
    groupName: showOrder ? 'order' : 'circle',
    metadata: showOrder
      ? {
          orderUid: `order-${i}`,
          goodsItemUid: `item-${i}`,
          goodsUid: `goods-${i}`,
          goodsItemVo: {
            itemUid: `item-${i}`,
            itemPrice: '@59.0',
            itemTitle: '月白',
            itemQuantity: 12,
            itemIcon: `https://img.example/i/${i}.jpg`,
            status: 2,
          },
          goodsVo: {
            goodsUid: `goods-${i}`,
            goodsTitle: '手作陶瓷杯',
            goodsIcon: `https://img.example/g/${i}.jpg`,
            goodsPrice: '@128.5',
            status: 2,
          },
        }
      : null,
  };
}

function feedAnswer(targetBytes: number): string {
  const posts: Record<string, unknown>[] = [];
  const users: Record<string, unknown> = {};
  let size = 0;
  // The users and labels take about 60 KB; posts fill the rest.
  for (let i = 0; size < targetBytes - 60 * 1024; i++) {
    const p = post(i);
    posts.push(p);
    size += JSON.stringify(p).length;
  }
  for (let u = 0; u < 300; u++) {
    users[`user-${u}`] = {
      userUid: `user-${u}`,
      userId: 100000 + u,
      nickName: `禾乐用户${u}`,
      avatar: `https://img.example/avatar/${u}.jpg`,
      follow: u % 2 === 0,
      slogan: '做一点好看的东西',
      accid: `acc_${u}`,
    };
  }
  const labels = Object.fromEntries(Array.from({ length: 12 }, (_, t) => [`topic-${t}`, `话题${t}`]));
  const answer = {
    code: 0,
    msg: 'success',
    timestamp: 1700000000000,
    toast: null,
    metadata: { users, labelNames: { topicList: labels, quality: { 'q-good': '精选' } } },
    dataList: posts,
    pageInfo: { totalSize: 5000, offset: 0, size: posts.length, pageToken: 'p2' },
  };
  // Prices as the server writes them: a double keeps its fraction ("59.0").
  return JSON.stringify(answer).replace(/"@([0-9.]+)"/g, '$1');
}

function elapsedMs(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** The answer as a server that escapes every non-ASCII character writes it ("\u5468"). */
function escapedNonAscii(answer: string): string {
  return answer.replace(/[^\x00-\x7f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function benchDecode(name: string, answer: string): void {
  const page = decodeText(PostListBean, answer);
  expect(page.dataList?.length).toBeGreaterThan(100);

  // Both are timed in each round, one right after the other, so that a busy machine slows both alike;
  // the ratio is the median of the rounds' ratios.
  const jsonTimes: number[] = [];
  const decodeTimes: number[] = [];
  for (let round = 0; round < 36; round++) {
    const jsonMs = elapsedMs(() => JSON.parse(answer));
    const decodeMs = elapsedMs(() => decodeText(PostListBean, answer));
    if (round < 6) continue; // warm-up
    jsonTimes.push(jsonMs);
    decodeTimes.push(decodeMs);
  }
  reportBench({
    name,
    detail: `${median(decodeTimes).toFixed(1)} ms vs JSON.parse ${median(jsonTimes).toFixed(1)} ms (${(answer.length / 1024).toFixed(0)} KB)`,
    ratio: median(decodeTimes.map((ms, round) => ms / jsonTimes[round]!)),
    floor: FLOOR,
  });
}

it('decodes a 1 MB feed answer into beans', () => {
  benchDecode('decode 1MB feed', feedAnswer(1024 * 1024));
});

it('decodes a 1 MB feed answer whose non-ASCII text is written as escapes', () => {
  const answer = escapedNonAscii(feedAnswer(1024 * 1024));
  expect(answer).toContain('\\u5468');
  benchDecode('decode 1MB feed, non-ASCII escaped', answer);
});
