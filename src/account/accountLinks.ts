import { settings } from '@/common/settings';

/** The address of a page of the product's web site. */
function productPage(path: string): string {
  return new URL(path, settings.productSiteUrl).toString();
}

/** The user agreement ("/terms") on the product's web site. */
export function termsPageUrl(): string {
  return productPage('terms');
}

/** The privacy policy ("/privacy-policy") on the product's web site. */
export function privacyPageUrl(): string {
  return productPage('privacy-policy');
}
