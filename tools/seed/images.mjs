// @ts-check
// Small pictures of our own for the generated fair: avatars for speakers,
// logos for exhibitors and pictures for products, as SVG text.

import { COMPANY_STEMS } from './vocab.mjs';

/** Where the app serves the pictures from (public/assets/images/seed/). */
export const IMAGE_BASE = '/assets/images/seed/';

const PALETTE = [
  '1f4e9c',
  'e4572e',
  '2e8b57',
  '3a86ff',
  '00a6a6',
  '6a994e',
  'ff006e',
  'fb8500',
  '5e548e',
  '005f73',
  'ca6702',
  '9b2226',
];

export const AVATAR_COUNT = 12;
export const PRODUCT_PICTURE_COUNT = 6;

/** @param {string} text */
export function slug(text) {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** @param {number} n */
export function avatarFile(n) {
  return `avatar-${String(n + 1).padStart(2, '0')}.svg`;
}

/** @param {string} stem */
export function logoFile(stem) {
  return `logo-${slug(stem)}.svg`;
}

/** @param {number} n */
export function productFile(n) {
  return `product-${n + 1}.svg`;
}

/** @param {number} n */
function avatarSvg(n) {
  const bg = PALETTE[n % PALETTE.length];
  const skin = ['f1c27d', 'e0ac69', 'c68642', '8d5524', 'ffdbac', 'd9a066'][n % 6];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">' +
    `<rect width="64" height="64" fill="#${bg}"/>` +
    `<circle cx="32" cy="26" r="12" fill="#${skin}"/>` +
    `<path d="M10 64c2-14 11-21 22-21s20 7 22 21z" fill="#${skin}" opacity=".85"/>` +
    '</svg>\n'
  );
}

/**
 * @param {string} stem
 * @param {number} n
 */
function logoSvg(stem, n) {
  const colour = PALETTE[n % PALETTE.length];
  const initial = stem.charAt(0);
  const shape =
    n % 3 === 0
      ? `<circle cx="32" cy="32" r="26" fill="#${colour}"/>`
      : n % 3 === 1
        ? `<rect x="6" y="6" width="52" height="52" rx="10" fill="#${colour}"/>`
        : `<path d="M32 4l26 15v26L32 60 6 45V19z" fill="#${colour}"/>`;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">' +
    shape +
    `<text x="32" y="42" font-family="sans-serif" font-size="28" font-weight="700" text-anchor="middle" fill="#fff">${initial}</text>` +
    '</svg>\n'
  );
}

/** @param {number} n */
function productSvg(n) {
  const colour = PALETTE[(n * 5) % PALETTE.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 64" width="96" height="64">' +
    '<rect width="96" height="64" fill="#f4f4f4"/>' +
    `<rect x="${18 + n * 3}" y="14" width="40" height="36" rx="4" fill="#${colour}"/>` +
    `<circle cx="70" cy="${22 + n * 3}" r="9" fill="#${colour}" opacity=".6"/>` +
    '</svg>\n'
  );
}

/** @returns {Record<string, string>} file name -> SVG text */
export function buildImages() {
  /** @type {Record<string, string>} */
  const files = {};
  for (let n = 0; n < AVATAR_COUNT; n++) files[avatarFile(n)] = avatarSvg(n);
  COMPANY_STEMS.forEach((stem, n) => {
    files[logoFile(stem)] = logoSvg(stem, n);
  });
  for (let n = 0; n < PRODUCT_PICTURE_COUNT; n++) files[productFile(n)] = productSvg(n);
  return files;
}
