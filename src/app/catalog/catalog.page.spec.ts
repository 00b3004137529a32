/*
 * Drives `CatalogPage` as an injected class, without drawing its template, and checks what its
 * signals hold after searches, view switches, filter choices and overlapping loads. `setup` builds
 * the page on faked services; its data service answers with promises that the test settles itself,
 * so a test decides when a load ends. `opened` goes further: it starts the page and answers the
 * first load with `record()`. Searches are timed on a fake clock, which is switched on only after
 * the page has opened.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Deferred, deferred } from '../../testing/deferred';
import { fakeApi } from '../../testing/fake-api';
import { fakeLoading } from '../../testing/fake-loading';
import { fakeRoute } from '../../testing/fake-route';
import { FakeTranslate } from '../../testing/fake-translate';
import { FavoritesService } from '../favorites.service';
import { FilterOptionsService } from '../filter-options.service';
import { KestrovaService } from '../kestrova.service';
import { KPI } from '../kpis';
import { KpisService } from '../kpis.service';
import type { CatalogCacheRecord, ICountry, IExhibitor, IProducts } from '../models';
import { SALON_CODE } from '../salon-code';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { UtilsService } from '../utils.service';
import { CatalogDataService, LoadIsCurrent } from './catalog-data.service';
import { CatalogPage } from './catalog.page';

const SPAIN = { id: 6, translations: { es: 'España', ca: 'Espanya', en: 'Spain' } } as ICountry;
const NORWAY = { id: 7, translations: { es: 'Noruega', ca: 'Noruega', en: 'Norway' } } as ICountry;
/**
 * `fields` is spread last, so a test can override a default such as the country, which is Spain
 * (6) unless given.
 */
const exhibitor = (id: number, name: string, fields: Partial<IExhibitor> = {}) =>
  ({ id, name, projectId: 9, deleted: false, countryId: 6, ...fields }) as IExhibitor;
const product = (id: number, exhibitorId: number, en: string) =>
  ({ id, exhibitorId, name: { en, es: en, ca: en } }) as unknown as IProducts;

/** Two exhibitors, the second of which names the first's term only in its description. */
function record(): CatalogCacheRecord {
  // Built anew at each call, so a test may push rows into its copy. "beta" occurs in the
  // description of exhibitor 1 and in the name of exhibitor 2; product 10 belongs to exhibitor 1
  // in Spain, product 20 to exhibitor 2 in Norway.
  return {
    exhibitors: [
      exhibitor(1, 'Alpha Tools', {
        description: { en: 'Drills and beta saws' } as IExhibitor['description'],
      }),
      exhibitor(2, 'Beta Works', { countryId: 7 }),
    ],
    exhibitorsSectors: [],
    products: [product(10, 1, 'Drill'), product(20, 2, 'Saw')],
    sectors: [],
    countries: [SPAIN, NORWAY],
  };
}

function setup(query: Record<string, unknown> = {}) {
  // One entry for each call of `load`, in call order, with the arguments it got and the promise it
  // waits for.
  const loads: { force: boolean; isCurrent: LoadIsCurrent; answer: Deferred<CatalogCacheRecord | null> }[] =
    [];
  const data = {
    load: vi.fn((force: boolean, isCurrent: LoadIsCurrent) => {
      const answer = deferred<CatalogCacheRecord | null>();
      loads.push({ force, isCurrent, answer });
      return answer.promise;
    }),
  };
  // The query has to be in place before the page is injected, because the page reads it while it
  // is being constructed.
  const { route, router, providers: routing } = fakeRoute({}, query);
  const kpis = { screenView: vi.fn(), log: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      CatalogPage,
      new FakeTranslate('en').provider(),
      fakeLoading().provider,
      fakeApi().provider,
      ...routing,
      { provide: SALON_CODE, useValue: 'S640150' },
      { provide: UtilsService, useValue: { styledBgColor: vi.fn(() => '') } },
      { provide: FavoritesService, useValue: { exhibToggle: vi.fn(), exhibFav: vi.fn(() => false) } },
      { provide: KpisService, useValue: kpis },
      { provide: TolmSalonUtilsService, useValue: { configuration: Promise.resolve({}) } },
      { provide: CatalogDataService, useValue: data },
    ],
  });
  // Runs the constructor but not `ngOnInit`, so a test can look at the state before a load starts.
  const page = TestBed.inject(CatalogPage);
  return { page, loads, router, route, kpis, kestrova: TestBed.inject(KestrovaService) };
}

async function opened(query: Record<string, unknown> = {}) {
  const parts = setup(query);
  parts.page.ngOnInit();
  await vi.waitFor(() => expect(parts.loads).toHaveLength(1));
  parts.loads[0].answer.resolve(record());
  // The list is null until content is shown, so this waits for the whole path from the answer to
  // the lists.
  await vi.waitFor(() => expect(parts.page.filteredExhibitors()).not.toBeNull());
  return parts;
}

const exhibitorIds = (page: CatalogPage) => page.filteredExhibitors()?.map((e) => e.id);
const productIds = (page: CatalogPage) => page.filteredProducts()?.map((p) => p.id);

describe('CatalogPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // The first test switches to a fake clock; without this it would still be in force for the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs the search of the view shown after its own pause, and the other view on the switch', async () => {
    const { page } = await opened();
    vi.useFakeTimers();
    page.onSearch('Beta');
    // One millisecond short of the 500 the exhibitor search waits.
    await vi.advanceTimersByTimeAsync(499);
    expect(exhibitorIds(page)).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1);
    // Lower-cased; the name hit before the description hit.
    expect(exhibitorIds(page)).toEqual([2, 1]);
    // The 400 ms of the product search have passed as well, but its run does nothing while the
    // exhibitors are shown.
    expect(productIds(page)).toEqual([10, 20]);

    // The text "Beta" is shared by both views, so the switch searches the products with it.
    page.onView('PROD');
    expect(page.template_control()).toBe('PROD');
    expect(page.search_msg()).toBe('PAGE_CATALOG.SEARCHPR');
    // At once on the switch; the exhibitor's name is one of the product's texts.
    expect(productIds(page)).toEqual([20]);
    page.onSearch(' drill ');
    await vi.advanceTimersByTimeAsync(399);
    expect(productIds(page)).toEqual([20]);
    await vi.advanceTimersByTimeAsync(1);
    // Trimmed for products; the hidden exhibitor view did not follow.
    expect(productIds(page)).toEqual([10]);
    // Now 500 ms after " drill ", the exhibitor run comes due and stops because the products are
    // shown. Had it searched, exhibitor 1, with "Drills" in its description, would be the one left
    // instead of [2, 1].
    await vi.advanceTimersByTimeAsync(100);
    expect(exhibitorIds(page)).toEqual([2, 1]);
  });

  it('hands the options over, opens the filter screen and applies the choice to the view shown only', async () => {
    const { page, router, route, kpis, kestrova } = await opened();
    page.launchFilters();
    const filterOptions = TestBed.inject(FilterOptionsService);
    // The countries come sorted by their English names; the record lists Spain first.
    expect(filterOptions.options).toMatchObject({
      COUNTRIES: ['Norway', 'Spain'],
      SALON: ['Ostrevane', 'Brundale'],
    });
    expect(router.navigate).toHaveBeenCalledWith(['filters'], { relativeTo: route });

    // Stored for the exhibitors, the view shown at this moment, and applied without a pause: only
    // exhibitor 2 has country 7.
    kestrova.emitFilter({ COUNTRIES: ['Norway'] });
    expect(page.filtered()).toBe(true);
    expect(exhibitorIds(page)).toEqual([2]);
    expect(kpis.log).toHaveBeenCalledWith(KPI.EXHIBITOR_FILTERS, { countries: 'Norway' });

    page.onView('PROD');
    // Each view has its own choice, and the products have none yet.
    expect(page.filtered()).toBe(false);
    expect(productIds(page)).toEqual([10, 20]);
    page.launchFilters();
    // The salon is a choice for exhibitors only.
    expect(filterOptions.options).not.toHaveProperty('SALON');
    // Products follow their exhibitor's country.
    kestrova.emitFilter({ COUNTRIES: ['Spain'] });
    expect(productIds(page)).toEqual([10]);
    page.onView('EXHIB');
    // The exhibitors still have their own choice, Norway; the Spain chosen for products did not
    // replace it.
    expect(exhibitorIds(page)).toEqual([2]);
  });

  it.each([
    { query: {}, view: 'EXHIB', stacked: false },
    { query: { linkSection: 'products' }, view: 'PROD', stacked: true },
    { query: { from: 'home' }, view: 'EXHIB', stacked: true },
  ])(
    'opened with $query shows $view, and the back button once loaded: $stacked',
    async ({ query, view, stacked }) => {
      const { page, loads } = setup(query);
      // The view is settled in the constructor, before `ngOnInit` and before there is data.
      expect(page.template_control()).toBe(view);
      page.ngOnInit();
      await vi.waitFor(() => expect(loads).toHaveLength(1));
      // The back button waits for the content, even where the query already calls for it.
      expect(page.isStacked()).toBe(false);
      loads[0].answer.resolve(record());
      await vi.waitFor(() => expect(page.filteredProducts()).not.toBeNull());
      expect(page.isStacked()).toBe(stacked);
    },
  );

  it('shows the newest load when an older one ends after it, keeping the search typed meanwhile', async () => {
    const { page, loads } = await opened();
    page.fetchDataFromAPI();
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    expect(loads[1].force).toBe(true);
    // Starting the second load is enough to make the first one outdated; the second need not have
    // finished.
    expect(loads[0].isCurrent()).toBe(false);
    // Typed while the second load is still open, so its result must come out searched. Unsearched
    // the list would be [1, 2, 3]; "alpha" leaves Alpha Tools and Alphabet.
    page.onSearch('alpha');
    const fresh = record();
    fresh.exhibitors.push(exhibitor(3, 'Alphabet'));
    loads[1].answer.resolve(fresh);
    await vi.waitFor(() => expect(exhibitorIds(page)).toEqual([1, 3]));
  });
});
