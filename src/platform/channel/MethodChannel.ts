import { requireOptionalNativeModule } from 'expo-modules-core';

/** An error answer of the host: a code, an optional message and optional details. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }

  toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details ?? null)})`;
  }
}

/** No host answers on the channel at all (no native module and no in-process host). */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

export type MethodCallHandler = (method: string, args: unknown) => unknown;

/** The native module that carries the host's channels on a phone build. */
interface HostChannelsModule {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  addListener?(
    event: 'onMethodCall',
    listener: (call: { channel: string; method: string; args: unknown }) => void,
  ): { remove(): void };
}

const nativeHost = requireOptionalNativeModule<HostChannelsModule>('GleamoraHostChannels');

/** Host handlers installed in-process by tests and the browser build, by channel name. */
const inProcessHandlers = new Map<string, MethodCallHandler>();
/** The app's handlers for calls that the host makes, by channel name. */
const appHandlers = new Map<string, MethodCallHandler>();

nativeHost?.addListener?.('onMethodCall', (call) => {
  void dispatchToApp(call.channel, call.method, call.args);
});

async function dispatchToApp(channel: string, method: string, args: unknown): Promise<unknown> {
  const handler = appHandlers.get(channel);
  if (!handler) throw new MissingPluginException(`No handler for ${method} on channel ${channel}`);
  return handler(method, args);
}

function asPlatformException(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  const e = error as { code?: unknown; message?: unknown; details?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : 'error';
  const message = typeof e?.message === 'string' ? e.message : String(error);
  return new PlatformException(code, message, e?.details);
}

/** A named channel to the native host: method name plus one argument, one answer or an error. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const local = inProcessHandlers.get(this.name);
    if (local) return ((await local(method, args ?? null)) ?? null) as T | null;
    if (!nativeHost) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    }
    try {
      return ((await nativeHost.invokeMethod(this.name, method, args ?? null)) ?? null) as T | null;
    } catch (error) {
      throw asPlatformException(error);
    }
  }

  /** Installs (or with null removes) the app's handler for calls from the host. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

/** The host side in-process, for tests and the browser build. */
export const inProcessHost = {
  install(channel: string, handler: MethodCallHandler): void {
    inProcessHandlers.set(channel, handler);
  },
  uninstall(channel: string): void {
    inProcessHandlers.delete(channel);
  },
  /** A call from the host to the app's handler of the channel; yields the app's answer. */
  callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    return dispatchToApp(channel, method, args ?? null);
  },
};
