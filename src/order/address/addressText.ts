import type { RegionVo } from '@/model/address';

/** The region names in order, joined without a separator ("广东省深圳市南山区"); none gives "". */
export function joinRegionNames(regions: readonly Pick<RegionVo, 'name'>[] | null | undefined): string {
  return (regions ?? []).map((region) => region.name).join('');
}

/** The address as one line: the region names directly followed by the detail. */
export function addressLineOf(
  regions: readonly Pick<RegionVo, 'name'>[] | null | undefined,
  detail: string | null | undefined,
): string {
  return `${joinRegionNames(regions)}${detail ?? ''}`;
}

/**
 * Hides the middle of a phone number: the first run of four digits that starts at index 3 or
 * later becomes "****", so "13812345678" shows as "138****5678"; other texts stay as they are.
 */
export function maskPhone(phone: string | null | undefined): string {
  const text = phone ?? '';
  const run = /\d{4}/.exec(text.slice(3));
  if (run === null) return text;
  const start = 3 + run.index;
  return `${text.slice(0, start)}****${text.slice(start + 4)}`;
}

/** A Chinese mobile number: one of the known prefixes and exactly eight digits more, nothing else. */
const mobileNumber = /^(?:13\d|15[0-35-9]|166|17[0-8]|18\d|19[89]|147|145)\d{8}$/;

export function isMobileNumber(text: string): boolean {
  return mobileNumber.test(text);
}
