import type { DialogHandle } from '@/common/navigation/AppNavigator';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { showLoadingDialog } from '@/common/dialogs/dialogs';
import { appEventBus } from '@/common/eventBus';
import type { AppLocalizations } from '@/common/l10n/AppLocalizations';
import { logSinks } from '@/common/log';
import { showToast } from '@/common/toast';
import {
  ObjectStorageUploader,
  type UploadResultBean,
  type UploadVerdict,
  postImageDirectory,
  uploadAndWait,
  uploadErrorsText,
  uploadedAddress,
} from '@/platform/objectStorage';

import { picturePreparer } from './PicturePreparer';

/** What the publish flows use of the app; tests put their own pieces in. */
export interface PublishDeps {
  preparer: Pick<typeof picturePreparer, 'preparePostPictures' | 'discardTemporary'>;
  uploader: Pick<typeof ObjectStorageUploader, 'upload'>;
  showLoading: () => Pick<DialogHandle, 'close' | 'closed'>;
  toast: (text: string) => void;
  fire: (event: object) => void;
  tracker: Pick<AnalyticsTracker, 'track' | 'trackClick'>;
}

export const defaultPublishDeps = (): PublishDeps => ({
  preparer: picturePreparer,
  uploader: ObjectStorageUploader,
  showLoading: () => showLoadingDialog({ dismissible: false }),
  toast: showToast,
  fire: (event) => appEventBus.fire(event),
  tracker: AnalyticsTracker.instance,
});

/** A console line of the publish flows (the tests catch them). */
export const consoleLine = (line: string) => logSinks.console(line);

/** Closes the loading dialog by its own handle and waits until it is gone. */
export async function closeLoading(dialog: Pick<DialogHandle, 'close' | 'closed'>): Promise<void> {
  dialog.close();
  await dialog.closed;
}

/** How one upload ended: the results of a success, or those of a failure. */
export type UploadOutcome = UploadVerdict;

/**
 * Uploads the files into the post-picture directory with a fresh token request and waits for the
 * host's verdict; only the first verdict counts, and a host that falls silent fails the upload.
 */
export function uploadPictures(
  deps: PublishDeps,
  paths: readonly string[],
  token: Promise<string>,
  onProgress?: (progress: number) => void,
): Promise<UploadOutcome> {
  return uploadAndWait(deps.uploader, postImageDirectory(), paths, token, onProgress);
}

/** Local path → uploaded address ("" for a result without one). */
export function addressesByPath(results: readonly UploadResultBean[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const result of results) map.set(result.localFilePath, uploadedAddress(result));
  return map;
}

/** The console line and the toast of a failed upload. */
export function reportUploadFailure(deps: PublishDeps, l10n: AppLocalizations, results: readonly UploadResultBean[]) {
  consoleLine(`上传失败：${uploadErrorsText(results)}`);
  deps.toast(l10n.pictureUploadFailed);
}

/** The pictures of a publish, uploaded: their results and each prepared file's address. */
export interface UploadedPictures {
  results: UploadResultBean[];
  urlByPath: Map<string, string>;
}

/**
 * The picture steps both publish flows take under their loading dialog: `prepare` makes the
 * files, which go up in one upload with a token asked for then (`token`), after which our
 * temporary files are discarded. A step that fails closes the dialog, tells the user and yields
 * the flow's outcome instead: "failed" when preparing threw, "uploadFailed" when there was no file
 * to send or the upload failed.
 */
export async function prepareAndUpload(
  deps: PublishDeps,
  l10n: AppLocalizations,
  dialog: Pick<DialogHandle, 'close' | 'closed'>,
  prepare: () => Promise<string[]>,
  token: () => Promise<string>,
  onProgress?: (progress: number) => void,
): Promise<UploadedPictures | 'failed' | 'uploadFailed'> {
  let paths: string[];
  try {
    paths = await prepare();
  } catch (error) {
    consoleLine(`上传出错了:${error instanceof Error ? error.message : String(error)}`);
    await closeLoading(dialog);
    deps.toast(l10n.fail);
    return 'failed';
  }
  // Nothing to send (no picture gave a file) is a failure, not an endless dialog.
  if (paths.length === 0) {
    await closeLoading(dialog);
    reportUploadFailure(deps, l10n, []);
    return 'uploadFailed';
  }
  const outcome = await uploadPictures(deps, paths, token(), onProgress);
  await deps.preparer.discardTemporary(paths);
  if (!outcome.ok) {
    await closeLoading(dialog);
    reportUploadFailure(deps, l10n, outcome.results);
    return 'uploadFailed';
  }
  consoleLine('上传成功');
  return { results: outcome.results, urlByPath: addressesByPath(outcome.results) };
}
