/**
 * @jest-environment ./jest/jsdom_environment.js
 */
import { BASE, mount, readablePage, withBrowserUrl } from './web_view_web_fixtures';

withBrowserUrl();

describe('the store frame in the browser', () => {
  describe('forms aimed at another window', () => {
    function submit(page: { window: Window }, html: string, storeHandles = false) {
      const document = page.window.document;
      document.body.innerHTML = html;
      const form = document.querySelector('form') as HTMLFormElement;
      const button = form.querySelector('button');
      const targetWhenSent: (string | null)[] = [];
      jest
        .spyOn(form, 'submit')
        .mockImplementation(() => targetWhenSent.push(form.getAttribute('target')));
      if (storeHandles) form.addEventListener('submit', (event) => event.preventDefault());
      // A browser's SubmitEvent, which this jsdom lacks: the event with the button that sent it.
      const event = Object.assign(new Event('submit', { bubbles: true, cancelable: true }), {
        submitter: button,
      });
      form.dispatchEvent(event);
      return { event, targetWhenSent, form };
    }
    const searchForm = (attributes: string, button = '<button>go</button>') =>
      `<form ${attributes}><input name="search" value="oud musk"><input name="action" value="x">${button}</form>`;

    it.each([
      ['a target="_blank" search', searchForm('action="products" target="_blank"')],
      [
        'a button aimed elsewhere',
        searchForm('action="products"', '<button formtarget="w">go</button>'),
      ],
      [
        'a page whose base aims every form elsewhere',
        `<base target="_blank">${searchForm('action="products"')}`,
      ],
      // A browser reads a method it does not know as a GET.
      ['a search of an unknown method', searchForm('method="fetch" action="products" target="w"')],
    ])('%s goes to the page as its address, fields and all', (_label, html) => {
      const { load, calls } = mount();
      const page = readablePage(BASE + 'en');
      load(page);
      const { event, targetWhenSent } = submit(page, html);
      expect(event.defaultPrevented).toBe(true);
      expect(calls.windows).toEqual([BASE + 'products?search=oud+musk&action=x']);
      expect(targetWhenSent).toEqual([]);
    });

    it.each([
      ['a form that sends data', 'method="post" action="register" target="_blank"'],
      ['a search aimed out of the frame', 'action="products" target="_top"'],
      [
        'a form that sends data, its method in capitals',
        'method=" POST " action="register" target="w"',
      ],
    ])('%s is sent from the frame itself, its target as it was after', (_label, attributes) => {
      const { load, calls } = mount();
      const page = readablePage(BASE + 'en');
      load(page);
      const { event, targetWhenSent, form } = submit(page, searchForm(attributes));
      expect(event.defaultPrevented).toBe(true);
      expect(targetWhenSent).toEqual(['_self']);
      expect(form.getAttribute('target')).not.toBe('_self');
      expect(calls.windows).toEqual([]);
    });

    it.each([
      ['a form for this window', searchForm('action="products"'), false],
      ['a form the store sends by script', searchForm('action="products" target="_blank"'), true],
      ['a dialog form', searchForm('method="dialog" target="_blank"'), false],
    ])('%s is left alone', (_label, html, storeHandles) => {
      const { load, calls } = mount();
      const page = readablePage(BASE + 'en');
      load(page);
      const { event, targetWhenSent } = submit(page, html, storeHandles);
      expect(event.defaultPrevented).toBe(storeHandles);
      expect(targetWhenSent).toEqual([]);
      expect(calls.windows).toEqual([]);
    });
  });
});
