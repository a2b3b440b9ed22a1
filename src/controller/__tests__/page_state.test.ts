import {
  createPageStore,
  initialPageState,
  pageReducer,
  retriesOnReconnect,
  showsSpinner,
  type PageAction,
  type PageState,
} from '../page_state';

const products = 'https://store.example/products';
const cart = 'https://store.example/cart';
const home = 'https://store.example/';

const after = (...actions: PageAction[]): PageState =>
  actions.reduce(pageReducer, { ...initialPageState, splash: false });
const failed = (address: string): PageAction => ({
  type: 'pageFailed',
  address,
  failureType: 'hostLookup',
});
const finished = (address: string): PageAction => ({ type: 'pageFinished', address });
const started = (address: string): PageAction => ({ type: 'pageStarted', address });

describe('the error screen', () => {
  it.each<[string, PageAction[], Partial<PageState>]>([
    [
      'a failure stands in for the page',
      [started(products), failed(products)],
      {
        failedAddress: products,
        isLoading: false,
      },
    ],
    // Android reports the failed page's history entry after its error: no new load.
    [
      "the failed page's own history entry keeps the spinner off",
      [finished(home), failed(products), started(products)],
      { failedAddress: products, isLoading: false, url: products },
    ],
    [
      'another page started meanwhile spins over the screen',
      [finished(home), failed(products), started(cart)],
      { failedAddress: products, isLoading: true },
    ],
    [
      'a retry spins, and the screen stays until a page loads',
      [failed(products), { type: 'loading', on: true }],
      { failedAddress: products, isLoading: true },
    ],
    [
      'a page that loads ends it',
      [failed(products), finished(products)],
      {
        failedAddress: null,
        isLoading: false,
      },
    ],
  ])('%s', (_label, actions, expected) => {
    expect(after(...actions)).toMatchObject(expected);
  });

  it.each<[string, PageAction[], boolean]>([
    ['nothing failed', [finished(home)], false],
    ['a page failed', [failed(products)], true],
    ['it was retried once', [failed(products), { type: 'retriedOnReconnect' }], false],
    [
      'it failed again',
      [failed(products), { type: 'retriedOnReconnect' }, failed(products)],
      false,
    ],
    ['another page failed', [failed(products), { type: 'retriedOnReconnect' }, failed(cart)], true],
    [
      'a page loaded in between',
      [failed(products), { type: 'retriedOnReconnect' }, finished(products), failed(products)],
      true,
    ],
  ])('the connection coming back retries when %s: %s', (_label, actions, retries) => {
    expect(retriesOnReconnect(after(...actions))).toBe(retries);
  });
});

describe('what the bar shows', () => {
  it('shows no spinner under the splash', () => {
    expect(showsSpinner({ ...initialPageState, isLoading: true })).toBe(false);
    expect(showsSpinner(after({ type: 'loading', on: true }))).toBe(true);
  });

  it.each<[string, PageAction[], Partial<PageState>]>([
    // A start refused under the splash: back to the page and spinner from before it.
    [
      'an undone start',
      [finished(home), started('tel:1'), { type: 'startUndone' }],
      {
        url: home,
        isLoading: false,
      },
    ],
    [
      'a load that went nowhere',
      [finished(home), started(products), { type: 'loadAbandoned' }],
      {
        url: home,
        isLoading: false,
      },
    ],
    // With no load under way there is nothing to abandon.
    ['no load to abandon', [finished(products), { type: 'loadAbandoned' }], { url: products }],
  ])('%s', (_label, actions, expected) => {
    expect(after(...actions)).toMatchObject(expected);
  });
});

describe("the page's store", () => {
  it('tells its page of what is drawn, not of what only the commands read, nor of no change', () => {
    const store = createPageStore();
    const listener = jest.fn();
    store.subscribe(listener);
    store.dispatch({ type: 'exitDialog', open: false });
    store.dispatch({ type: 'addressRequested', url: products });
    store.dispatch({ type: 'steppedBack', at: 1 });
    expect(listener).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({ url: products, lastBackPress: 1 });
    store.dispatch({ type: 'exitDialog', open: true });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('changes nothing, and tells nobody, once closed', () => {
    const store = createPageStore();
    const listener = jest.fn();
    store.subscribe(listener);
    store.close();
    store.dispatch({ type: 'exitDialog', open: true });
    expect(store.getState()).toBe(initialPageState);
    expect(listener).not.toHaveBeenCalled();
  });
});
