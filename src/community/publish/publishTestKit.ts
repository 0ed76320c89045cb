import type { PhotoAsset } from '@/community/album/photoLibrary';
import type { UploadListener, UploadResultBean } from '@/platform/objectStorage';

import type { PublishDeps } from './publishFlow';

export const asset = (id: string): PhotoAsset => ({ id, uri: `sample://${id}`, width: 10, height: 10 });

/**
 * The publish flows' pieces for tests: pictures prepare to "/files/<id>.jpg" (or fail, or give
 * nothing), the loading dialog records whether it is open, toasts, events and analytics are
 * collected. The uploader is the real one unless a scripted host answer is given.
 */
export function publishDeps(options: {
  prepare?: (assets: readonly PhotoAsset[]) => Promise<string[]>;
  uploadAnswer?: (paths: readonly string[], listener: UploadListener) => void;
  realUploader: PublishDeps['uploader'];
}) {
  const record = {
    dialogs: 0,
    openDialogs: 0,
    toasts: [] as string[],
    events: [] as object[],
    tracked: [] as [string, unknown][],
    uploads: [] as string[][],
    discarded: [] as string[],
  };
  const deps: PublishDeps = {
    preparer: {
      preparePostPictures: options.prepare ?? (async (assets) => assets.map((a) => `/files/${a.id}.jpg`)),
      discardTemporary: async (paths) => {
        record.discarded.push(...paths);
      },
    },
    uploader: {
      upload: (dir, paths, token, listener) => {
        record.uploads.push([...paths]);
        if (options.uploadAnswer) {
          const answer = options.uploadAnswer;
          // The host answers once it has the credentials, as a real one would.
          return token.then(
            () => answer(paths, listener),
            () => answer(paths, listener),
          );
        }
        return options.realUploader.upload(dir, paths, token, listener);
      },
    },
    showLoading: () => {
      record.dialogs++;
      record.openDialogs++;
      let closed = false;
      return {
        close: () => {
          if (!closed) record.openDialogs--;
          closed = true;
        },
        closed: Promise.resolve(undefined),
      };
    },
    toast: (text) => record.toasts.push(text),
    fire: (event) => record.events.push(event),
    tracker: {
      track: (name, properties) => record.tracked.push([name, properties]),
      trackClick: (position) => record.tracked.push(['talvik_click', position]),
    },
  };
  return { deps, record };
}

/** A host answer with the given results. */
export const hostResults = (entries: [string, Partial<UploadResultBean>][]): UploadResultBean[] =>
  entries.map(([localFilePath, fields]) => ({ localFilePath, ...fields }));
