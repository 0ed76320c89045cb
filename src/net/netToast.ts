import { showToast } from '@/common/toast';

/** The request road's short toasts (business codes of the mall answers); tests watch this seam. */
export const netToast = {
  show(text: string): void {
    showToast(text);
  },
};
