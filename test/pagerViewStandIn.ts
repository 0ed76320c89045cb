// The native pager under Jest: a plain view whose pages render one after the other and whose
// commands do nothing. A test file takes it with
//   jest.mock('react-native-pager-view', () => require('<path to test>/pagerViewStandIn'));
import { createElement, forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

const PagerView = forwardRef<object, object>(function PagerView(props, ref) {
  const view = useRef(null);
  useImperativeHandle(ref, () => Object.assign(view.current ?? {}, { setPage() {}, setPageWithoutAnimation() {} }));
  return createElement(View, { ...props, ref: view });
});

export default PagerView;
