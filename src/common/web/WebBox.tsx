import { useEffect, useState } from 'react';
import { WebView } from 'react-native-webview';

import { FirstReportedTitle, isWebAddress, logWebNavigation, type WebBoxProps } from './webNavigation';

/** The embedded web view of the web page: JavaScript off, media only after a user action. */
export function WebBox({ url, onCreated }: WebBoxProps) {
  const [controller] = useState(() => new FirstReportedTitle());
  // Handed over once, when the view is made.
  const [created] = useState(() => onCreated);
  useEffect(() => created?.(controller), [created, controller]);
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
      onLoadStart={(event) => {
        controller.heard(event.nativeEvent.title);
        console.log(`Page started loading: ${event.nativeEvent.url}`);
      }}
      onLoadEnd={(event) => {
        controller.heard(event.nativeEvent.title);
        console.log(`Page finished loading: ${event.nativeEvent.url}`);
      }}
      onNavigationStateChange={(state) => controller.heard(state.title)}
    />
  );
}
