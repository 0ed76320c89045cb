import Toast from 'react-native-toast-message';

/** How long a short toast stays, in milliseconds. */
const SHORT_TOAST_MS = 2000;

/** The request road's short toasts (business codes of the mall answers). */
export const netToast = {
  show(text: string): void {
    Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: SHORT_TOAST_MS });
  },
};
