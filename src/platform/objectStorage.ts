import { appLog } from '@/common/log';
import { formatTimestamp } from '@/common/dateText';
import type { PageScope } from '@/common/navigation/PageScope';
import { OutsideWait } from '@/common/outsideAnswer';

import { MethodChannel } from './channel/MethodChannel';

/** The host's channel of the object-storage upload. */
export const OBJECT_STORAGE_CHANNEL = 'com.talvikgroup.app.gleamora.platform/oss';

/** One file of an upload as the host reported it. */
export interface UploadResultBean {
  localFilePath: string;
  objectKey?: string;
  errorMsg?: string;
  hostname?: string;
}

/** The caller's callbacks of an upload. */
export interface UploadListener {
  onProgress(progress: number): void;
  onSuccess(results: UploadResultBean[]): void;
  onFail(results: UploadResultBean[]): void;
}

/** A host call whose arguments do not have the agreed form. */
export class UploadArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadArgumentError';
  }
}

function optionalText(object: Record<string, unknown>, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new UploadArgumentError(`"${key}" is not a text`);
  return value;
}

/** The per-file results of a success or failure call: a map from path to a JSON object text, in map order. */
export function parseUploadResults(args: unknown): UploadResultBean[] {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw new UploadArgumentError('the results are not a map');
  }
  const entries = args instanceof Map ? [...(args as Map<unknown, unknown>).entries()] : Object.entries(args);
  return entries.map(([key, value]) => {
    if (typeof key !== 'string' || typeof value !== 'string')
      throw new UploadArgumentError('a key or value is not a text');
    let object: unknown;
    try {
      object = JSON.parse(value);
    } catch {
      throw new UploadArgumentError('a value is not JSON');
    }
    if (object === null || typeof object !== 'object' || Array.isArray(object)) {
      throw new UploadArgumentError('a value is not a JSON object');
    }
    const fields = object as Record<string, unknown>;
    const errorCode = fields.errorCode;
    if (errorCode !== undefined && errorCode !== null && typeof errorCode !== 'number') {
      throw new UploadArgumentError('"errorCode" is not a number');
    }
    const localFilePath = key !== '' ? key : (optionalText(fields, 'localFilePath') ?? '');
    const bean: UploadResultBean = { localFilePath };
    const objectKey = optionalText(fields, 'objectKey');
    const hostname = optionalText(fields, 'hostname');
    const errorMsg = optionalText(fields, 'errorMsg');
    if (objectKey !== undefined) bean.objectKey = objectKey;
    if (hostname !== undefined) bean.hostname = hostname;
    if (errorMsg !== undefined) bean.errorMsg = errorMsg;
    return bean;
  });
}

/** The address of an uploaded file: "" without a host name or an object key; one "/" between them. */
export function uploadedAddress(result: UploadResultBean): string {
  const { hostname, objectKey } = result;
  if (!hostname || !objectKey) return '';
  return hostname.endsWith('/') ? `${hostname}${objectKey}` : `${hostname}/${objectKey}`;
}

/** The joined error messages of failed results, as written to the console. */
export function uploadErrorsText(results: readonly UploadResultBean[]): string {
  return results
    .filter((result) => result.errorMsg !== undefined)
    .map((result) => `errorMsg:${result.errorMsg} \n`)
    .join('');
}

/** The object directory of post pictures and avatars: "info/" and the local date. */
export function postImageDirectory(now: number = Date.now()): string {
  return `info/${formatTimestamp(now, 'yyyy/MM/dd')}`;
}

/** How an upload ended: the host's verdict, with the results of its files. */
export interface UploadVerdict {
  ok: boolean;
  results: UploadResultBean[];
}

/** How long an upload may go without a word from the host (progress counts) before it fails. */
export const UPLOAD_SILENCE_LIMIT_MS = 60_000;

/**
 * Uploads the files and waits for the host's verdict; only the first counts. A host that says
 * nothing for `silenceMs` (each progress report counts as a word) ends the upload as a failure
 * without results, so no caller waits for good. The app going away and back does not end it:
 * an upload goes on while the app is in the background. The wait belongs to the page it is
 * started from, unless `scope` names the one it belongs to instead.
 */
export function uploadAndWait(
  uploader: Pick<typeof ObjectStorageUploader, 'upload'>,
  objectDirPath: string,
  paths: readonly string[],
  tokenFuture: Promise<string>,
  onProgress?: (progress: number) => void,
  silenceMs: number = UPLOAD_SILENCE_LIMIT_MS,
  scope?: PageScope,
): Promise<UploadVerdict> {
  const wait = new OutsideWait<UploadVerdict>({ limitMs: silenceMs, endOnReturn: false, scope });
  void uploader.upload(objectDirPath, paths, tokenFuture, {
    onProgress: (progress) => {
      wait.heard();
      onProgress?.(progress);
    },
    onSuccess: (results) => wait.answer({ ok: true, results }),
    onFail: (results) => wait.answer({ ok: false, results }),
  });
  return wait.outcome.then((outcome) => {
    if (outcome.answered) return outcome.value;
    appLog('ObjectStorageUploader', `no verdict from the host (${outcome.reason})`);
    return { ok: false, results: [] };
  });
}

/**
 * The app's side of the host's upload: one upload at a time for the whole process. The host asks
 * back for the credentials ("getOssToken"), which it gets from the latest upload's token request
 * (as often as it asks, from the one request), and reports progress, success and failure.
 */
class Uploader {
  private channel?: MethodChannel;
  private currentListener?: UploadListener;
  private currentTokenFuture?: Promise<string>;

  private ensureChannel(): MethodChannel {
    if (!this.channel) {
      this.channel = new MethodChannel(OBJECT_STORAGE_CHANNEL);
      this.channel.setMethodCallHandler((method, args) => this.handleHostCall(method, args));
    }
    return this.channel;
  }

  /**
   * Asks the host to upload the files into the directory. A host call that fails (no host, an
   * error answer) reaches the listener as a failure without results, so no caller is left waiting.
   */
  upload(
    objectDirPath: string,
    uploadFilePathList: readonly string[],
    tokenFuture: Promise<string>,
    listener: UploadListener,
  ): Promise<unknown> {
    const channel = this.ensureChannel();
    this.currentListener = listener;
    this.currentTokenFuture = tokenFuture;
    // The host may never ask: a failed token request must not surface as an unhandled rejection.
    tokenFuture.catch(() => undefined);
    return channel
      .invokeMethod('uploadFile', { objectDirPath, uploadFilePathList: [...uploadFilePathList] })
      .catch((error: unknown) => {
        appLog('ObjectStorageUploader', `uploadFile failed: ${error instanceof Error ? error.message : String(error)}`);
        if (this.currentListener === listener) listener.onFail([]);
        return null;
      });
  }

  /** The host's calls back to the app; an argument of the wrong form makes the call fail. */
  async handleHostCall(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'onUploadProgress':
        if (typeof args !== 'number') throw new UploadArgumentError('the progress is not a number');
        this.currentListener?.onProgress(args);
        return true;
      case 'onUploadSuccess': {
        const results = parseUploadResults(args);
        this.currentListener?.onSuccess(results);
        return true;
      }
      case 'onUploadFail': {
        const results = parseUploadResults(args);
        this.currentListener?.onFail(results);
        return true;
      }
      case 'getOssToken':
        return this.currentTokenFuture === undefined ? false : await this.currentTokenFuture;
      default:
        return true;
    }
  }

  /**
   * Ends an upload still under way as failed, so that nothing waits on it, and forgets the
   * listener and the credentials (tests only).
   */
  resetForTests(): void {
    this.currentListener?.onFail([]);
    this.currentListener = undefined;
    this.currentTokenFuture = undefined;
  }
}

export const ObjectStorageUploader = new Uploader();
