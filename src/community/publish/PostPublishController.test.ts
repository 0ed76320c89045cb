import { AppLocalizationsZh as l10n } from '@/common/l10n/AppLocalizations';
import { PostDetailVo, TopicAttrVo } from '@/model/post';
import { CommunityApi } from '@/net/api/CommunityApi';
import { ObjectStorageUploader } from '@/platform/objectStorage';
import { installInProcessUploadHost, uninstallInProcessUploadHost } from '@/platform/objectStorageHost';

import { setUpServiceStandIn } from '../../../test/netStandIn';
import { recordedAt } from '@/net/api/serviceTestKit';

import { PostPublishController } from './PostPublishController';
import { asset, hostResults, publishDeps } from './publishTestKit';

const net = setUpServiceStandIn({ serverPerTest: true });

beforeEach(() => {
  installInProcessUploadHost(async (path) => ({ bytes: new TextEncoder().encode(path).buffer, type: 'image/jpeg' }));
});

afterEach(() => {
  uninstallInProcessUploadHost();
  ObjectStorageUploader.resetForTests();
});

function controller(
  options: Omit<Parameters<typeof publishDeps>[0], 'realUploader'> = {},
  pictures = [asset('a'), asset('b')],
) {
  const { deps, record } = publishDeps({ ...options, realUploader: ObjectStorageUploader });
  const published: (PostDetailVo | undefined)[] = [];
  const page = new PostPublishController(pictures, new CommunityApi(), l10n, (post) => published.push(post), deps);
  return { page, record, published };
}

const savedData = () => JSON.parse(recordedAt(net.server, 'info/save').data ?? '{}');

describe('validation', () => {
  test.each([
    ['text without pictures', '好看', 0, '请选择图片！！！'],
    ['pictures without text', '', 2, '请填写文字！！！'],
    ['neither: the text comes first', '', 0, '请填写文字！！！'],
    ['blanks count as text', '   ', 1, undefined],
  ])('%s', (_name, text, count, toast) => {
    const { page, record } = controller({}, [asset('a'), asset('b')].slice(0, count));
    page.text = text;
    expect(page.validate()).toBe(toast === undefined);
    expect(record.toasts).toEqual(toast === undefined ? [] : [toast]);
  });

  test('an invalid press sends nothing and opens no dialog', async () => {
    const { page, record } = controller({}, []);
    page.text = 'x';
    await expect(page.submit()).resolves.toBe('invalid');
    expect(record.dialogs).toBe(0);
    expect(net.server.requests.map((r) => r.path)).toEqual([]);
  });
});

describe('publishing through the in-process upload', () => {
  test('the pictures go up in their order, the post is saved, announced, tracked and handed back', async () => {
    const { page, record, published } = controller({}, [asset('c'), asset('a'), asset('b')]);
    page.text = ' 新的一天 ';
    page.topic = new TopicAttrVo({ attrCode: 'topic-skincare', attrName: '护肤心得', docCount: 1 });
    await expect(page.submit()).resolves.toBe('published');
    const data = savedData();
    expect(data).toMatchObject({
      title: '',
      desc: '',
      body: ' 新的一天 ',
      labelMap: { topicList: ['topic-skincare'] },
      contentType: 'normal',
    });
    expect(data.imageList).toHaveLength(3);
    const stored = await Promise.all((data.imageList as string[]).map(async (url) => (await fetch(url)).text()));
    expect(stored).toEqual(['/files/c.jpg', '/files/a.jpg', '/files/b.jpg']);
    expect(record.openDialogs).toBe(0);
    expect(record.discarded).toEqual(['/files/c.jpg', '/files/a.jpg', '/files/b.jpg']);
    const [post] = published;
    expect(post).toBeInstanceOf(PostDetailVo);
    expect(record.events).toEqual([[post]]);
    expect(record.tracked).toEqual([
      ['talvik_click', 'submit_post'],
      ['submit_post', { uid: post!.id, attachCount: 3, style: 'image', topic: 'topic-skincare' }],
    ]);
    expect(net.logs.join('\n')).not.toMatch(/sample-access-secret|sample-security-token/);
  });

  test('a picture the host reports no address for is left out; the order of the others stays', async () => {
    const { page } = controller(
      {
        uploadAnswer: (_paths, listener) =>
          listener.onSuccess(
            hostResults([
              ['/files/b.jpg', { hostname: 'https://cdn.example/', objectKey: 'info/b.jpg' }],
              ['/files/c.jpg', { hostname: 'https://cdn.example', objectKey: 'info/c.jpg' }],
              ['/files/a.jpg', { objectKey: 'info/a.jpg' }],
            ]),
          ),
      },
      [asset('a'), asset('b'), asset('c')],
    );
    page.text = 'x';
    await page.submit();
    expect(savedData().imageList).toEqual(['https://cdn.example/info/b.jpg', 'https://cdn.example/info/c.jpg']);
    expect(savedData().labelMap).toEqual({ topicList: [] });
  });

  test('20800 keeps the page with its text and pictures; the next press uploads again', async () => {
    net.server.script('info/save', { code: 20800, times: 1 });
    const { page, record, published } = controller();
    page.text = 'x';
    await expect(page.submit()).resolves.toBe('kept');
    expect(published).toEqual([]);
    expect(record.openDialogs).toBe(0);
    expect(page.pictures).toHaveLength(2);
    await expect(page.submit()).resolves.toBe('published');
    expect(record.uploads).toHaveLength(2);
  });

  test('code 0 without a post still closes the page, with no event and no tracked post', async () => {
    net.server.script('info/save', { body: JSON.stringify({ code: 0, msg: 'success', timestamp: 1 }) });
    const { page, record, published } = controller();
    page.text = 'x';
    await expect(page.submit()).resolves.toBe('published');
    expect(published).toEqual([undefined]);
    expect(record.events).toEqual([]);
    expect(record.tracked).toEqual([['talvik_click', 'submit_post']]);
  });

  test.each([
    [
      'a picture that cannot be read',
      { prepare: async () => Promise.reject(new Error('unreadable')) },
      '失败了',
      'failed',
    ],
    ['no picture gave a file', { prepare: async () => [] }, '图片上传失败', 'uploadFailed'],
    [
      'the host reports a failure',
      { uploadAnswer: (_p: readonly string[], l: { onFail: (r: never[]) => void }) => l.onFail([]) },
      '图片上传失败',
      'uploadFailed',
    ],
    [
      'a success without a single address',
      {
        uploadAnswer: (p: readonly string[], l: { onSuccess: (r: unknown[]) => void }) =>
          l.onSuccess(p.map((path) => ({ localFilePath: path }))),
      },
      '图片上传失败',
      'uploadFailed',
    ],
  ])('%s: the dialog closes with a toast and nothing is saved', async (_name, options, toast, outcome) => {
    const { page, record } = controller(options as never);
    page.text = 'x';
    await expect(page.submit()).resolves.toBe(outcome);
    expect(record.toasts).toEqual([toast]);
    expect(record.openDialogs).toBe(0);
    expect(net.server.requests.some((r) => r.path === 'info/save')).toBe(false);
  });
});
