// The bundler's registry of the app's files (pictures, videos): a required file is its number there.
declare module '@react-native/assets-registry/registry' {
  export function getAssetByID(assetId: number): { httpServerLocation: string; name: string; type: string } | undefined;
}
