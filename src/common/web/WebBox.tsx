import { WebView } from 'react-native-webview';

import { isWebAddress, logWebNavigation, type WebBoxProps } from './webNavigation';

/** The embedded web view of the web page: JavaScript off, media only after a user action. */
export function WebBox({ url }: WebBoxProps) {
  return (
    <WebView
      testID="web-box"
      source={{ uri: url }}
      javaScriptEnabled={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      allowsBackForwardNavigationGestures={false}
      // Every address reaches the check below, so no other scheme is handed to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) =>
        logWebNavigation(request.url, request.isTopFrame ?? true) && isWebAddress(request.url)
      }
      onLoadStart={(event) => console.log(`Page started loading: ${event.nativeEvent.url}`)}
      onLoadEnd={(event) => console.log(`Page finished loading: ${event.nativeEvent.url}`)}
    />
  );
}
