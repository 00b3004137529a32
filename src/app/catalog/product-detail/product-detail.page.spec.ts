/*
 * Runs the product page's load() against a faked catalogue and checks which product, exhibitor and
 * header name come out. Each table row goes through setup, which builds a fresh injector around
 * that row's cache entry, then through one load() and a look at the page's signals. The page is
 * injected as a plain service, so no template is rendered and load() runs only when the test calls
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeApi } from '../../../testing/fake-api';
import { fakeLoading } from '../../../testing/fake-loading';
import { fakeRoute } from '../../../testing/fake-route';
import { FakeTranslate } from '../../../testing/fake-translate';
import { LinkOpenerService } from '../../link-opener.service';
import type { CatalogCacheRecord, IExhibitor, IProducts } from '../../models';
import type { SalonConfig } from '../../models/salon-config';
import { TolmSalonUtilsService } from '../../tolm-salon-utils.service';
import { ProductDetailPage } from './product-detail.page';

const ACME = { id: 12, name: 'Acme &amp; Co', standLocation: 'LT/P2/1/C/310' } as IExhibitor;
const OTHER = { id: 13, name: 'Other' } as IExhibitor;
/**
 * Ids are typed unknown so that a row can pass text where a number is usual; the name differs from
 * the expected header names, so showing it by mistake would fail.
 */
const product = (id: unknown, exhibitorId: unknown, more: object = {}) =>
  ({ id, exhibitorId, name: { id: 1, en: 'Hidden' }, ...more }) as unknown as IProducts;

/**
 * OTHER comes first, so taking the first exhibitor instead of matching the id would give 13, not
 * 12.
 */
const record = (products: unknown, exhibitors: unknown[] = [OTHER, ACME]) =>
  ({ products, exhibitors }) as unknown as CatalogCacheRecord;

function setup(id: string, cache: Record<string, unknown>) {
  const { api, provider } = fakeApi(cache);
  const overlays = fakeLoading();
  const tolm = new TolmSalonUtilsService();
  // load() awaits the salon configuration before it reads the catalogue, so it is set before the
  // page exists.
  tolm.init({ salonCode: 'S640150' } as SalonConfig);
  const route = fakeRoute({ id });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ProductDetailPage,
      provider,
      overlays.provider,
      new FakeTranslate('en').provider(),
      ...route.providers,
      { provide: LinkOpenerService, useValue: { open: vi.fn(async () => true) } },
      { provide: TolmSalonUtilsService, useValue: tolm },
    ],
  });
  return { page: TestBed.inject(ProductDetailPage), api, overlays, router: route.router };
}

describe('ProductDetailPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // [route id, cached record, shown product id (null: none), exhibitor id (null: none), header name]
  it.each([
    [
      '5',
      record([product(4, 13), product(5, 12, { exhibitorName: 'Related' }), product(5, 13)]),
      5,
      12,
      'Related',
    ],
    ['5', record([product('5', 12)]), '5', 12, 'Acme &amp; Co'],
    ['05', record([product(5, 12)]), null, null, ''],
    ['5', record([product(5, '12')]), 5, null, ''],
    ['5', record([product(5, 99, { exhibitorName: 'Gone' })]), 5, null, 'Gone'],
    ['5', record('not a list'), null, null, ''],
    ['5', undefined, null, null, ''],
    ['5', new Error('store'), null, null, ''],
  ])('id %s in %o shows product %s of exhibitor %s, named %j', async (id, cached, prodId, exId, name) => {
    // Product ids are compared as text, so '5' finds both 5 and '5' but '05' finds neither;
    // exhibitor ids are compared strictly, so '12' misses 12 and the product is shown alone. Of
    // two products with id 5 the first wins.
    const env = setup(id, { catalog: cached });
    await env.page.load();
    // Memory first, else the store: a reconnection empties the memory copy.
    expect(env.api.cached).toHaveBeenCalledExactlyOnceWith('catalog', true);
    expect(env.page.prod()?.id ?? null).toBe(prodId);
    expect(env.page.exhibitor()?.id ?? null).toBe(exId);
    expect(env.page.exhibitorName()).toBe(name);
    // Expected for the early returns and the failure too, because load() closes the overlay in its
    // finally block.
    await vi.waitFor(() => expect(env.overlays.loading.dismiss).toHaveBeenCalledTimes(1));
  });
});
