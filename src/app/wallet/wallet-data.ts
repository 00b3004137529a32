import type { DeploymentName } from '../api/deployment-name';
import type { SalonConfig } from '../models/salon-config';

/** The band's colour when the ticket has none, or one that is not a colour. */
export const DEFAULT_BAND = '#000000';

/** A stored QR file always holds a PNG, whatever the download once said it was. */
export const QR_DATA_PREFIX = 'data:image/png;base64,';

/** The barcode service's picture of one registration code; the code is one path segment. */
export function qrServiceAddress(base: string, code: string): string {
  return `${base.replace(/\/+$/, '')}/sda/barcodeWebService/${encodeURIComponent(code)}_BARCODE2DQR_150_150.png`;
}

/** The event whose orders are asked for: the staging back-end knows the fair by its staging id. */
export function ordersEventId(conf: SalonConfig | undefined, env: DeploymentName): number | undefined {
  return env === 'stg' ? conf?.salonIdStg : conf?.salonId;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" in the phone's local time; "" for a date that does not parse. */
export function productDate(date: string | number | null | undefined): string {
  const at = new Date(date ?? Number.NaN);
  if (date === null || date === undefined || date === '' || Number.isNaN(at.getTime())) {
    return '';
  }
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}`
  );
}

/** Whether the browser takes the text as a colour: an element's style keeps only valid values. */
function isColour(value: string): boolean {
  const style = document.createElement('span').style;
  style.color = value;
  return style.color !== '';
}

/** The ticket's own colour when it is a CSS colour; no other back-end text reaches the style. */
export function bandColour(value: string | null | undefined): string {
  const colour = value?.trim();
  return colour && isColour(colour) ? colour : DEFAULT_BAND;
}

/**
 * The Base64 of a barcode answer worth keeping: a non-empty image. A captive portal's page or an
 * error body is refused, so it is neither stored nor shown.
 */
export async function qrImageBase64(body: Blob): Promise<string> {
  if (body.size === 0 || !body.type.toLowerCase().startsWith('image/')) {
    throw new Error(`not a QR image (${body.type || 'no type'}, ${body.size} bytes)`);
  }
  const bytes = new Uint8Array(await body.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
