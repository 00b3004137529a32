/*
 * Checks the wallet's helper functions through tables of inputs and expected outputs, one edge
 * case a row. No Angular set-up is needed, but the colour check goes through a DOM element's
 * style, so the suite needs a browser-like environment. The file service's name rule is tested
 * here too, because a registration code also names its stored QR file.
 */
import { describe, expect, it } from 'vitest';

import type { SalonConfig } from '../models/salon-config';
import { FilesService, isFileName } from '../native/files.service';
import {
  DEFAULT_BAND,
  bandColour,
  ordersEventId,
  productDate,
  qrImageBase64,
  qrServiceAddress,
} from './wallet-data';

describe('wallet data', () => {
  it.each([
    [
      'S640150-VIS-0005101-A1B2C3D4',
      'https://qr.example/sda/barcodeWebService/S640150-VIS-0005101-A1B2C3D4_BARCODE2DQR_150_150.png',
    ],
    ['a/b?c#d', 'https://qr.example/sda/barcodeWebService/a%2Fb%3Fc%23d_BARCODE2DQR_150_150.png'],
  ])('the service address of %j is %s', (code, address) => {
    // The base ends in a slash, so both rows also show that it is stripped and not doubled.
    expect(qrServiceAddress('https://qr.example/', code)).toBe(address);
  });

  it('orders the event of the deployment', () => {
    const conf = { salonCode: 'S640150', salonId: 103, salonIdStg: 203 } as SalonConfig;
    // Only stg takes the staging id; dev shares 103 with prd.
    expect([ordersEventId(conf, 'prd'), ordersEventId(conf, 'dev'), ordersEventId(conf, 'stg')]).toEqual([
      103, 103, 203,
    ]);
  });

  // Inputs are built from local date parts or carry no offset, so the rows hold in every time
  // zone; month index 1 is February.
  it.each([
    [new Date(2026, 1, 14, 9, 41, 30).toISOString(), '2026-02-14 09:41'],
    ['2026-12-31T23:05:00', '2026-12-31 23:05'],
    [new Date(2026, 0, 2, 0, 7).getTime(), '2026-01-02 00:07'],
    ['not a date', ''],
    [null, ''],
  ])('shows the product date %j as %j in local 24-hour time', (date, shown) => {
    expect(productDate(date)).toBe(shown);
  });

  it.each([
    ['#1f4e9a', '#1f4e9a'],
    ['rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
    ['teal', 'teal'],
    ['', DEFAULT_BAND],
    [undefined, DEFAULT_BAND],
    ['red; background-image: url(https://x.example/t.png)', DEFAULT_BAND],
    ['not-a-colour', DEFAULT_BAND],
  ])('paints the band %j as %j', (value, shown) => {
    // The "red; background-image" row fails as a whole: the text is not one valid colour, so not
    // even its "red" is kept.
    expect(bandColour(value)).toBe(shown);
  });

  it('keeps only non-empty images of a barcode answer', async () => {
    await expect(qrImageBase64(new Blob(['PNG'], { type: 'image/png' }))).resolves.toBe(btoa('PNG'));
    await expect(qrImageBase64(new Blob(['<html>'], { type: 'text/html; charset=utf-8' }))).rejects.toThrow();
    await expect(qrImageBase64(new Blob([], { type: 'image/png' }))).rejects.toThrow();
  });

  it.each(['', '.', '..', 'a/b', '../x', 'a\\b', 'a\0b'])('never uses %j as a file name', async (name) => {
    expect(isFileName(name)).toBe(false);
    const files = new FilesService();
    await expect(files.readBase64(name)).rejects.toThrow('not a file name');
    await expect(files.writeBase64(name, 'AA==')).rejects.toThrow('not a file name');
  });

  it('takes an ordinary registration code as it is', () => {
    expect(isFileName('S640150-VIS-0005101-A1B2C3D4')).toBe(true);
  });
});
