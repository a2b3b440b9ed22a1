/**
 * The one layout every demo-store page shares: the document head, the bottle symbol, the header
 * with the store's search and section links, and the footer with the languages. A page file in
 * site/ holds only its own <main>; the server wraps it here, in the page's language.
 *
 * The section links use the store's page paths from the default shop's menu rows
 * (store_pages.mjs), so the demo store links to exactly the addresses the app's menu opens.
 */
import { STORE_PATHS } from './store_pages.mjs';

/** The chrome's texts per language. Pages in a language not listed here use Arabic, the site's own. */
const CHROME = {
  ar: {
    dir: 'rtl',
    home: '',
    searchPlaceholder: 'ابحث عن عطر أو منتج',
    searchLabel: 'البحث في المتجر',
    search: 'بحث',
    sections: 'أقسام المتجر',
    nav: {
      home: 'الرئيسية',
      products: 'المنتجات',
      register: 'تسجيل الدخول',
      delivery: 'التوصيل',
      exchange: 'الاستبدال والإرجاع',
      terms: 'الشروط والأحكام',
    },
    languages: 'اللغات',
    note: 'متجر تجريبي لتطبيق Qirma. لا شيء هنا للبيع.',
  },
  en: {
    dir: 'ltr',
    home: 'en',
    searchPlaceholder: 'Search perfumes and more',
    searchLabel: 'Search the store',
    search: 'Search',
    sections: 'Store sections',
    nav: {
      home: 'Home',
      products: 'Products',
      register: 'Sign in',
      delivery: 'Delivery',
      exchange: 'Exchange and return',
      terms: 'Terms and conditions',
    },
    languages: 'Languages',
    note: 'A demo store for the Qirma app. Nothing here is for sale.',
  },
  es: {
    dir: 'ltr',
    home: 'es',
    searchPlaceholder: 'Busca perfumes y más',
    searchLabel: 'Buscar en la tienda',
    search: 'Buscar',
    sections: 'Secciones de la tienda',
    nav: {
      home: 'Inicio',
      products: 'Productos',
      register: 'Iniciar sesión',
      delivery: 'Envío',
      exchange: 'Cambios y devoluciones',
      terms: 'Términos y condiciones',
    },
    languages: 'Idiomas',
    note: 'Tienda de demostración de la app Qirma. Aquí no se vende nada.',
  },
  fr: {
    dir: 'ltr',
    home: 'fr',
    searchPlaceholder: 'Cherchez un parfum',
    searchLabel: 'Rechercher dans la boutique',
    search: 'Rechercher',
    sections: 'Rubriques de la boutique',
    nav: {
      home: 'Accueil',
      products: 'Produits',
      register: 'Se connecter',
      delivery: 'Livraison',
      exchange: 'Échange et retour',
      terms: 'Conditions générales',
    },
    languages: 'Langues',
    note: 'Boutique de démonstration de l’application Qirma. Rien n’est à vendre ici.',
  },
  pt: {
    dir: 'ltr',
    home: 'pt',
    searchPlaceholder: 'Procure perfumes e mais',
    searchLabel: 'Pesquisar na loja',
    search: 'Pesquisar',
    sections: 'Seções da loja',
    nav: {
      home: 'Início',
      products: 'Produtos',
      register: 'Entrar',
      delivery: 'Entrega',
      exchange: 'Troca e devolução',
      terms: 'Termos e condições',
    },
    languages: 'Idiomas',
    note: 'Loja de demonstração do app Qirma. Nada aqui está à venda.',
  },
};

/** The footer's language links, each named in its own language. */
const LANGUAGE_LINKS = [
  ['ar', '', 'العربية'],
  ['en', 'en', 'English'],
  ['es', 'es', 'Español'],
  ['fr', 'fr', 'Français'],
  ['pt', 'pt', 'Português'],
];

/** The header's section links after home, in order, with the menu's page each one opens. */
const SECTIONS = [
  ['nav-products', 'products'],
  ['nav-register', 'register'],
  ['nav-delivery', 'delivery'],
  ['nav-exchange', 'exchange'],
  ['nav-terms', 'terms'],
];

const indent = (text, spaces) =>
  text
    .split('\n')
    .map((line) => (line === '' ? line : ' '.repeat(spaces) + line))
    .join('\n');

/**
 * A whole page: `main` is the page file's content, `page` its data-page name (the store's script
 * and the browser tests read it), `title` the document title. `root` leads from the page's
 * address back to the store's base ("../" for a page one folder down), so the shared links and
 * files resolve from any depth; `dir` overrides the direction of the chrome's language.
 *
 * @param {{ lang: string, page: string, title: string, main: string, dir?: string, root?: string }} page
 * @returns {string}
 */
export function renderPage({ lang, page, title, main, dir = undefined, root = '' }) {
  const chrome = CHROME[lang] ?? CHROME.ar;
  // The store's base itself has no name of its own: "./" is it, from a page at the top.
  const href = (subpath) => root + subpath || './';
  const sections = SECTIONS.map(
    ([id, name]) =>
      `        <a id="${id}" href="${href(STORE_PATHS[name])}">${chrome.nav[name]}</a>`,
  ).join('\n');
  const languages = LANGUAGE_LINKS.map(
    ([code, target, name]) =>
      `        <a id="lang-${code}" href="${href(target)}" lang="${code}" hreflang="${code}">${name}</a>`,
  ).join('\n');
  return `<!doctype html>
<html lang="${lang}" dir="${dir ?? chrome.dir}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <link rel="stylesheet" href="${href('store.css')}" />
    <script src="${href('store.js')}" defer></script>
  </head>
  <body data-page="${page}">
    <svg class="symbols" aria-hidden="true" focusable="false">
      <symbol id="bottle" viewBox="0 0 48 64">
        <rect x="18" y="2" width="12" height="8" rx="2" />
        <rect x="21" y="10" width="6" height="6" />
        <path d="M10 22a8 8 0 0 1 8-8h12a8 8 0 0 1 8 8v32a8 8 0 0 1-8 8H18a8 8 0 0 1-8-8z" />
        <path d="M16 30h16v16H16z" fill="#fff" fill-opacity="0.35" />
      </symbol>
    </svg>
    <header class="site-header">
      <a class="brand" id="store-logo" href="${href(chrome.home)}" aria-label="Qirma">
        <svg class="brand-mark" aria-hidden="true"><use href="#bottle" /></svg>
        <span class="brand-name">Qirma</span>
      </a>
      <form class="site-search" id="search-form" action="${href(STORE_PATHS.products)}" method="get" role="search">
        <input
          id="search-input"
          name="search"
          type="search"
          placeholder="${chrome.searchPlaceholder}"
          aria-label="${chrome.searchLabel}"
        />
        <button id="search-submit" type="submit">${chrome.search}</button>
      </form>
      <nav class="site-nav" aria-label="${chrome.sections}">
        <a id="nav-home" href="${href(chrome.home)}">${chrome.nav.home}</a>
${sections}
      </nav>
    </header>
${indent(main.trimEnd(), 4)}
    <footer class="site-footer">
      <nav class="languages" aria-label="${chrome.languages}">
${languages}
      </nav>
      <p>${chrome.note}</p>
    </footer>
  </body>
</html>
`;
}
