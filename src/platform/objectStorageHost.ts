import { inProcessHost } from './channel/MethodChannel';
import { OBJECT_STORAGE_CHANNEL } from './objectStorage';

/** The bytes of a local file and their media type. */
export interface LocalFileBytes {
  bytes: ArrayBuffer;
  type: string;
}

/** Reads a local file (a path or a file:, data: or http(s): URI) through fetch. */
export async function readLocalFileByFetch(path: string): Promise<LocalFileBytes> {
  const uri = /^[a-z]+:/i.test(path) ? path : `file://${path}`;
  const answer = await fetch(uri);
  if (!answer.ok && answer.status !== 0) throw new Error(`cannot read ${path}: ${answer.status}`);
  return { bytes: await answer.arrayBuffer(), type: answer.headers.get('content-type') ?? 'application/octet-stream' };
}

const EXTENSION_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
  'image/heic': 'heic',
};

function objectName(path: string, type: string, index: number): string {
  const fromPath = /\.([a-z0-9]{2,5})$/i.exec(path.split('?')[0] ?? '')?.[1];
  const extension = EXTENSION_BY_TYPE[type.split(';')[0]?.trim() ?? ''] ?? fromPath ?? 'bin';
  return `${Date.now()}-${index}-${Math.random().toString(36).slice(2, 8)}.${extension}`;
}

/**
 * The host's upload in-process, for the browser build and tests: it asks the app for the
 * credentials, reads each file and posts it to the credentials' "endpoint" followed by the object
 * key; the stand-in stores it and answers the host name and object key. Each file reports its
 * own result; one failed file makes the whole upload a failure, as a host does.
 */
export function installInProcessUploadHost(
  readFile: (path: string) => Promise<LocalFileBytes> = readLocalFileByFetch,
): void {
  const callApp = (method: string, args?: unknown) => inProcessHost.callApp(OBJECT_STORAGE_CHANNEL, method, args);
  inProcessHost.install(OBJECT_STORAGE_CHANNEL, (method, args) => {
    if (method !== 'uploadFile') return null;
    const { objectDirPath, uploadFilePathList } = args as { objectDirPath: string; uploadFilePathList: string[] };
    void (async () => {
      await callApp('onUploadStart');
      const results: Record<string, string> = {};
      let failed = false;
      let endpoint = '';
      try {
        const credentials = JSON.parse(String(await callApp('getOssToken'))) as { endpoint?: unknown };
        if (typeof credentials.endpoint === 'string') endpoint = credentials.endpoint;
      } catch {
        endpoint = '';
      }
      for (const [index, path] of uploadFilePathList.entries()) {
        try {
          if (endpoint === '') throw new Error('no upload credentials');
          const file = await readFile(path);
          const objectKey = `${objectDirPath}/${objectName(path, file.type, index)}`;
          const answer = await fetch(`${endpoint}${objectKey}`, {
            method: 'POST',
            headers: { 'Content-Type': file.type },
            body: file.bytes,
          });
          if (!answer.ok) throw new Error(`upload answered ${answer.status}`);
          const stored = (await answer.json()) as { hostname?: string; objectKey?: string };
          results[path] = JSON.stringify({ hostname: stored.hostname, objectKey: stored.objectKey });
        } catch (error) {
          failed = true;
          results[path] = JSON.stringify({
            errorCode: -1,
            errorMsg: error instanceof Error ? error.message : String(error),
          });
        }
        await callApp('onUploadProgress', Math.round(((index + 1) * 100) / uploadFilePathList.length));
      }
      await callApp(failed ? 'onUploadFail' : 'onUploadSuccess', results);
    })();
    return null;
  });
}

export function uninstallInProcessUploadHost(): void {
  inProcessHost.uninstall(OBJECT_STORAGE_CHANNEL);
}
