import type { IExhibitor } from '../models';

/** The postal fields of an exhibitor that make its one-line address. */
export type PostalAddress = Pick<IExhibitor, 'address1' | 'address2' | 'city' | 'province' | 'zipcode'>;

const joined = (parts: (string | null | undefined)[], separator: string) =>
  parts.filter((part): part is string => typeof part === 'string' && part !== '').join(separator);

/**
 * "street, town": the street from `address1` and `address2`, the town from the city, the
 * province in parentheses and the postcode; a missing piece takes its blank, comma or
 * parentheses with it.
 */
export function assembleAddres(record: Partial<PostalAddress> | null | undefined): string {
  if (!record) {
    return '';
  }
  const street = joined([record.address1, record.address2], ' ');
  const province = record.province ? `(${record.province})` : '';
  const town = joined([record.city, province, record.zipcode], ' ');
  return joined([street, town], ', ');
}
