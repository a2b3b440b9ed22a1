/**
 * The shop configuration: everything a shop owner changes to make the app theirs (the store's
 * address and numbers, the languages and their homes, the side menu, the search shortcut, the
 * brand, the app's ids, texts that name the shop, and the style the store's pages get inside the
 * app). The owner writes only what differs from `defaultShopConfig` in shop.config.json at the
 * project root; app.config.ts reads that file at build time (config/read_shop_config.js) and the
 * checked result reaches the app in the manifest's extra fields, where src/config.ts checks it again.
 *
 * Each key is described once, below, by the rule that checks it; the same description writes
 * config/shop.schema.json (`npm run shop-schema`), so an editor's hints and the build's refusals
 * never disagree. Plain CommonJS and no Node modules: the app's bundler, Jest, the build
 * configuration and the demo store's server all load it as it is. The types are in shop_config.d.ts.
 */
const { LANGUAGE_CODE, checkCatalogues } = require('./catalogues');
const { PHONE_SYSTEMS } = require('./menu_platforms');
const { nearestName } = require('./nearest_name');
const {
  StoreSettingError,
  StoreSettingErrors,
  UNSAFE_CHARACTERS,
  quoted,
  unsafeCharacter,
} = require('./store_settings');

/**
 * The Material icons a menu row may show: the ones the chrome draws anyway and a few a shop's
 * own rows are likely to want. src/components/icons.tsx draws exactly these.
 */
const MENU_ICONS = Object.freeze([
  'airport-shuttle',
  'assignment-return',
  'call',
  'card-giftcard',
  'category',
  'chat',
  'description',
  'email',
  'exit-to-app',
  'favorite',
  'help',
  'home',
  'info',
  'language',
  'local-offer',
  'local-shipping',
  'location-on',
  'open-in-new',
  'person',
  'phone',
  'policy',
  'public',
  'receipt',
  'shopping-cart',
  'star',
  'store',
  'storefront',
  'support-agent',
]);

/** Today's app, exactly: a build from an untouched shop.config.json is this shop. */
const defaultShopConfig = Object.freeze({
  store: {
    baseUrl: 'http://localhost:8080/store/',
    landlineNumber: '0110000000',
    mobileNumber: '0500000000',
  },
  languages: {
    offered: ['en', 'ar'],
    firstStart: 'ar',
    // Earlier builds let a customer pick these; a device that has one stored keeps it.
    unlisted: ['es', 'fr', 'pt'],
    // The site serves Arabic at its root and English under its code.
    homes: { ar: '', en: 'en' },
    flags: {
      en: 'assets/images/united-states-of-america.png',
      ar: 'assets/images/Saudi.png',
    },
  },
  menu: {
    rows: [
      { type: 'page', path: 'register', label: 'sign_in', icon: 'person' },
      { type: 'divider' },
      { type: 'home', label: 'Main', icon: 'home' },
      { type: 'divider' },
      { type: 'page', path: 'products', label: 'Categories', icon: 'category' },
      { type: 'divider' },
      { type: 'languages', label: 'languages', icon: 'language' },
      // The section header reads the same in every language.
      { type: 'header', label: { '*': 'المزيد' } },
      { type: 'phone', number: 'landline', label: 'phone_us', icon: 'phone' },
      { type: 'divider' },
      { type: 'phone', number: 'mobile', label: 'mobile_us', icon: 'phone' },
      { type: 'divider' },
      {
        type: 'page',
        // The Arabic word for delivery, asked for percent-encoded as the site serves it.
        path: '%D8%A7%D9%84%D8%AA%D9%88%D8%B5%D9%8A%D9%84',
        label: 'Shipping_Delivery',
        icon: 'airport-shuttle',
      },
      {
        type: 'page',
        // The Arabic words for exchange and return, joined by "-".
        path: '%D8%A7%D9%84%D8%A5%D8%B3%D8%AA%D8%A8%D8%AF%D8%A7%D9%84-%D9%88-%D8%A7%D9%84%D8%A5%D8%B1%D8%AC%D8%A7%D8%B9',
        label: 'Exchange_Refund',
      },
      { type: 'page', path: 'terms-conditions', label: 'terms' },
      { type: 'divider' },
      { type: 'close', label: 'close', icon: 'exit-to-app' },
    ],
  },
  search: { path: 'products?search={query}', term: 'shop' },
  brand: {
    colors: {
      accent: '#61C720',
      topBar: '#ffffff',
      onTopBar: '#61C720',
      bar: '#61C720',
      onBar: '#ffffff',
      splashBackground: '#ffffff',
      band: '#616161',
      onBand: '#61C720',
    },
    logo: 'assets/images/app_trovanis.png',
    splash: 'assets/images/trovani_intro.gif',
    icon: 'assets/icon.png',
    adaptiveIcon: 'assets/adaptive-icon.png',
    splashIcon: 'assets/splash-icon.png',
    notificationIcon: 'assets/notification-icon.png',
    favicon: 'assets/favicon.png',
  },
  app: {
    name: 'Qirma',
    slug: 'qirma',
    version: '1.0.0',
    scheme: 'qirma',
    androidPackage: 'com.qirma.store',
    iosBundleIdentifier: 'com.qirma.store',
    easProjectId: '',
    usesNonExemptEncryption: false,
  },
  notifications: {
    channel: {
      id: 'your channel id',
      name: 'your channel name',
      description: 'your channel description',
    },
    // Every install joins "<prefix>all" and "<prefix>lang-<code>" for the language in force; a
    // prefix keeps two shops sharing one Firebase project apart.
    topicPrefix: 'shop-',
  },
  texts: {},
  storeCss: '',
  // What a shop's app on a phone is expected to do beyond showing the site; each can be switched off.
  features: {
    pullToRefresh: true,
    photoUploads: true,
    downloads: true,
    sharing: true,
    lastingSession: true,
    keyboardAvoidance: true,
    // Sign-in pages that refuse an embedded web view open in the system's sign-in session.
    providerSignIn: {
      enabled: true,
      hosts: ['accounts.google.com', 'appleid.apple.com', 'www.facebook.com', 'm.facebook.com'],
    },
  },
  // The store pages where a shopper pays. On iOS they run none of the app's scripts, which is what
  // lets WebKit offer Apple Pay there; they lose what those scripts bring (docs/wallets_and_user_agent.md).
  checkout: { paths: [] },
});

// ---------------------------------------------------------------------------------------------
// Rules. Each rule checks a value at a key and returns it as the app gets it, and records why not
// where it is wrong (what it returns then is never used: the check throws every mistake recorded);
// `schema()` says the same for an editor, as JSON Schema.

const describe = (value) =>
  typeof value === 'string'
    ? quoted(value)
    : value === undefined
      ? 'nothing'
      : JSON.stringify(value);

/**
 * A text. `plain` ones are shown or written out as they are (a label, the app's name), so a
 * character that shows them other than written, or breaks their line, is refused.
 */
function text({ forms, pattern, check, examples, plain = false }) {
  return {
    check(value, key, context) {
      if (typeof value !== 'string' || (pattern !== undefined && !pattern.test(value))) {
        context.fail(key, `must be ${forms}, got ${describe(value)}`);
        return undefined;
      }
      const unsafe = plain ? unsafeCharacter(value) : null;
      if (unsafe !== null) {
        context.fail(key, `must be ${forms}, without ${unsafe}, got ${describe(value)}`);
        return undefined;
      }
      const why = check?.(value, context);
      if (why) {
        context.fail(key, `must be ${forms} (${why}), got ${describe(value)}`);
        return undefined;
      }
      return value;
    },
    schema: () => ({
      type: 'string',
      description: `Must be ${forms}${plain ? ', without control characters or bidirectional controls' : ''}.`,
      ...(pattern === undefined
        ? {}
        : { pattern: (plain ? `(?=^[^${UNSAFE_CHARACTERS}]*$)` : '') + pattern.source }),
      ...(examples === undefined ? {} : { examples }),
    }),
  };
}

/** ` (did you mean "home"?)`, or `form` with the name for "{}", when `typed` is a slip of one of `known`; else "". */
function didYouMean(typed, known, form = ' (did you mean "{}"?)') {
  const nearest = typeof typed === 'string' ? nearestName(typed, known) : null;
  return nearest === null ? '' : form.replace('{}', () => nearest);
}

function oneOf(values, what) {
  const forms = `${what}: one of ${values.map((value) => `"${value}"`).join(', ')}`;
  return {
    check(value, key, context) {
      if (!values.includes(value)) {
        context.fail(key, `must be ${forms}, got ${describe(value)}${didYouMean(value, values)}`);
        return undefined;
      }
      return value;
    },
    schema: () => ({ enum: [...values], description: `Must be ${forms}.` }),
  };
}

function list(item, { forms, minItems = 0, unique = false }) {
  return {
    check(value, key, context) {
      if (!Array.isArray(value) || value.length < minItems) {
        context.fail(key, `must be ${forms}, got ${describe(value)}`);
        return undefined;
      }
      const items = value.map((one, index) => item.check(one, `${key}[${index}]`, context));
      if (unique && new Set(value).size !== value.length) {
        context.fail(key, `must name each entry once, got ${describe(value)}`);
        return undefined;
      }
      return items;
    },
    schema: () => ({
      type: 'array',
      description: `Must be ${forms}.`,
      items: item.schema(),
      ...(minItems > 0 ? { minItems } : {}),
      ...(unique ? { uniqueItems: true } : {}),
    }),
  };
}

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An object of known keys: a key it does not know is a typo, reported with the keys it knows. */
function object(fields, { required = Object.keys(fields), description } = {}) {
  return {
    check(value, key, context) {
      if (!isRecord(value)) {
        context.fail(key, `must be an object with the keys ${Object.keys(fields).join(', ')}`);
        return undefined;
      }
      const result = {};
      for (const name of Object.keys(value)) {
        if (!Object.hasOwn(fields, name)) {
          const meant = nearestName(name, Object.keys(fields));
          const guess = meant === null ? '' : ` (did you mean ${meant}?)`;
          context.fail(
            join(key, name),
            `is not a key here${guess}; the keys are ${Object.keys(fields).join(', ')}`,
          );
          // What the owner meant to write there was not written: its default is not theirs.
          if (meant !== null) context.doubt(join(key, meant));
        }
      }
      for (const [name, rule] of Object.entries(fields)) {
        if (value[name] === undefined) {
          if (required.includes(name)) context.fail(join(key, name), 'is missing');
          continue;
        }
        result[name] = rule.check(value[name], join(key, name), context);
      }
      return result;
    },
    schema: () => ({
      type: 'object',
      ...(description === undefined ? {} : { description }),
      properties: Object.fromEntries(
        Object.entries(fields).map(([name, rule]) => [name, rule.schema()]),
      ),
      additionalProperties: false,
    }),
    fields,
    required,
  };
}

/**
 * Whether `code` names a language with a catalogue: one the context found (the build's
 * languages/ folder, or the catalogues a build embedded), or any code when it knows none.
 */
const hasCatalogue = (code, context) =>
  typeof code === 'string' &&
  LANGUAGE_CODE.test(code) &&
  (context.languages === undefined || context.languages.includes(code));

const codesOf = (context) =>
  context.languages === undefined ? '' : ` (${context.languages.join(', ')})`;

/** An object keyed by language code, each value checked by `rule`. */
function perLanguage(rule, { extraKeys = [] } = {}) {
  const codes = [
    'the code of a language with a catalogue, languages/<code>.json',
    ...extraKeys.map((one) => `"${one}"`),
  ].join(', or ');
  return {
    check(value, key, context) {
      if (!isRecord(value)) {
        context.fail(key, `must be an object keyed by language code${codesOf(context)}`);
        return undefined;
      }
      const result = {};
      const keys =
        context.languages === undefined ? undefined : [...context.languages, ...extraKeys];
      for (const [code, one] of Object.entries(value)) {
        if (!extraKeys.includes(code) && !hasCatalogue(code, context)) {
          context.fail(
            join(key, code),
            keys === undefined
              ? 'is not a language code (two or three letters a to z)'
              : `is not a language with a catalogue in languages/${didYouMean(code, keys)}; the codes are ${keys.join(', ')}`,
          );
          continue;
        }
        result[code] = rule.check(one, join(key, code), context);
      }
      return result;
    },
    schema: () => ({
      type: 'object',
      description: `Keyed by ${codes}.`,
      propertyNames:
        extraKeys.length === 0
          ? { pattern: LANGUAGE_CODE.source }
          : {
              anyOf: [
                { pattern: LANGUAGE_CODE.source },
                ...extraKeys.map((one) => ({ const: one })),
              ],
            },
      additionalProperties: rule.schema(),
    }),
  };
}

/** One of several object forms, told apart by their "type". */
function tagged(forms) {
  const types = Object.keys(forms);
  return {
    check(value, key, context) {
      if (!isRecord(value) || !types.includes(value.type)) {
        context.fail(
          join(key, 'type'),
          `must be one of ${types.map((type) => `"${type}"`).join(', ')}, got ${describe(isRecord(value) ? value.type : value)}${isRecord(value) ? didYouMean(value.type, types) : ''}`,
        );
        return undefined;
      }
      return forms[value.type].check(value, key, context);
    },
    schema: () => ({
      oneOf: types.map((type) => ({ ...forms[type].schema(), required: forms[type].required })),
    }),
  };
}

const join = (key, name) => (key === '' ? name : `${key}.${name}`);

const CATALOGUE_KEY = /^[A-Za-z_$][\w$]*$/;

/** Why `value` is none of the catalogue keys the context knows; any name is one when it knows none (the app at run time). */
const unknownKey = (value, context) =>
  context.catalogueKeys !== undefined && !context.catalogueKeys.includes(value)
    ? `no catalogue has this key${didYouMean(value, context.catalogueKeys, '; did you mean "{}"?')}`
    : null;

const catalogueKey = text({
  forms: 'a catalogue key (a key of the texts in languages/en.json)',
  pattern: CATALOGUE_KEY,
  check: unknownKey,
  examples: ['sign_in'],
});

const shownText = text({
  forms: 'a text of 1 to 200 characters',
  pattern: /^[^]{1,200}$/,
  plain: true,
});

/**
 * A label: a catalogue key, translated like the app's own texts, or a text per language, where
 * "*" stands for every language without one of its own. The shop's languages are checked later.
 */
const label = {
  check(value, key, context) {
    const written = typeof value === 'string';
    const why = written && CATALOGUE_KEY.test(value) ? unknownKey(value, context) : undefined;
    if (why === null) return value;
    if (!isRecord(value)) {
      // Both forms, the second with the owner's own words: a plain text is the usual slip.
      const example = `{ "en": ${JSON.stringify(written ? value : 'Offers')} }`;
      context.fail(
        key,
        `must be a catalogue key such as "sign_in", or a text per language such as ${example} ` +
          `("*" for every language), got ${describe(value)}${why ? ` (${why})` : ''}`,
      );
      return undefined;
    }
    return perLanguage(shownText, { extraKeys: ['*'] }).check(value, key, context);
  },
  schema: () => ({
    description:
      'A catalogue key, or a text per language code ("*" for every language without its own).',
    anyOf: [catalogueKey.schema(), perLanguage(shownText, { extraKeys: ['*'] }).schema()],
  }),
};

const icon = oneOf(MENU_ICONS, 'a Material icon the app draws');

const colour = text({
  forms: 'a colour written "#rrggbb", such as "#61C720"',
  pattern: /^#[0-9a-fA-F]{6}$/,
});

/**
 * A page below the store's base address, written exactly as the site serves it and as a web view
 * reports it: "register", "products?search=x", "%D8%A7..." (percent-encoded), "" for the base.
 */
function storePathRule(forms, { template = false } = {}) {
  return text({
    forms,
    check(written) {
      // A template is checked as it is sent: "{query}" becomes a term, which is encoded.
      const value = template ? written.replaceAll('{query}', 'term') : written;
      if (/^[/\\]|^[a-z][a-z0-9+.-]*:/i.test(value))
        return 'it must not start with "/", "\\" or a scheme';
      if (/[\s\\#\u0000-\u001f\u007f]/.test(value)) {
        return 'it holds a space, "\\", "#" or a control character';
      }
      const path = value.split('?')[0];
      if (path.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment))) {
        return 'a "." or ".." segment would leave the page it names';
      }
      const base = 'https://shop.invalid/base/';
      // A path with no scheme and no leading "/" or "\" is resolved against the base's path, never
      // parsed for a host, so the parser takes any text.
      const parsed = new URL(value, base).href;
      if (parsed !== base + value) {
        return `a web view would report it as "${parsed.slice(base.length)}"; write it so`;
      }
      return null;
    },
    examples: ['products', 'terms-conditions', '%D8%A7%D9%84%D8%AA%D9%88%D8%B5%D9%8A%D9%84'],
  });
}

const pagePath = storePathRule('a path below the store\'s base address, such as "products"');

/** A checkout page's path: "" would be every page of the store, none of them with the app's scripts. */
const checkoutPath = (() => {
  const forms = 'a path below the store\'s base address, such as "checkout"';
  const rule = storePathRule(forms);
  return {
    check(value, key, context) {
      if (value !== '') return rule.check(value, key, context);
      context.fail(
        key,
        `must be ${forms}, got "" (that would make every store page a checkout page)`,
      );
      return undefined;
    },
    schema: () => ({ ...rule.schema(), minLength: 1 }),
  };
})();

/**
 * An outside address, kept as the URL parser writes it (what the system's browser is handed):
 * spaces around it dropped, the host in lower case, characters percent-encoded. What the parser
 * would repair silently or that hides where it goes is refused instead.
 */
const outsideAddress = (() => {
  const forms = 'an absolute https address, such as https://wa.me/966500000000';
  const whyNot = (value) => {
    const unsafe = unsafeCharacter(value);
    if (unsafe !== null) return `it holds ${unsafe}`;
    let parsed;
    try {
      parsed = new URL(value);
    } catch {
      return 'it is not an absolute address';
    }
    if (parsed.protocol !== 'https:') return 'only https addresses are opened';
    // Read in the written text: the parser drops an empty login ("https://@wa.me/").
    if (/^[^:]*:[/\\]*[^/\\?#]*@/.test(value)) {
      return 'a login before the host ("name@") hides which site it opens';
    }
    return null;
  };
  return {
    check(value, key, context) {
      const why = typeof value === 'string' ? whyNot(value) : '';
      if (why !== null) {
        context.fail(key, `must be ${forms}${why ? ` (${why})` : ''}, got ${describe(value)}`);
        return undefined;
      }
      return new URL(value).href;
    },
    schema: () => ({ type: 'string', description: `Must be ${forms}.` }),
  };
})();

const imageFile = (kinds) =>
  text({
    forms: `a ${kinds.join(', ')} file in the project, written from its root, such as "assets/icon.png"`,
    pattern: new RegExp(
      `^(?![/\\\\])(?!.*(^|[/\\\\])\\.\\.?([/\\\\]|$))[^:*?"<>|]+\\.(${kinds.join('|')})$`,
      'i',
    ),
    check: (value, context) =>
      context.fileExists !== undefined && !context.fileExists(value)
        ? 'there is no such file'
        : null,
  });

/** `rule`, or null for none. */
function orNone(rule) {
  return {
    check: (value, key, context) => (value === null ? null : rule.check(value, key, context)),
    schema: () => ({ anyOf: [rule.schema(), { type: 'null' }] }),
  };
}

const png = imageFile(['png']);
const picture = imageFile(['png', 'jpg', 'jpeg', 'gif', 'webp']);

const identifier = (forms, pattern, examples) => text({ forms, pattern, examples });

/**
 * The name under the icon, from which `expo prebuild` writes the native projects (Android's
 * strings.xml and settings.gradle, iOS's Info.plist and project). Its templates put markup into
 * strings.xml unescaped, read "$&" and the like as replacement patterns and drop a "\"; Android
 * reads "%" as a format and a first "@" or "?" as a reference. Each would break the build far from
 * this key, or name the app other than written, so they are refused here.
 */
const appName = text({
  forms: 'a name of 1 to 30 characters',
  pattern: /^[^]{1,30}$/,
  plain: true,
  check: (value) =>
    /[<>\\$%]|^[@?]/.test(value)
      ? 'the phone projects cannot hold <, >, \\, $ or % in it, nor a first @ or ?'
      : null,
});

// --- The stores' review: which phones a menu row is drawn on (config/menu_platforms.js), and the
// export-compliance answer.

const rowPlatforms = list(oneOf(PHONE_SYSTEMS, 'a phone system'), {
  forms:
    'the phones the row is drawn on, such as ["android"] (left out: both, but the close row on Android only)',
  minItems: 1,
  unique: true,
});

/** Whether the app's own code encrypts beyond the system's HTTPS, as Info.plist tells the App Store. */
const usesNonExemptEncryption = flag();

// ---

/**
 * A menu row of one type; "hidden": true keeps it in the file and off the menu, "platforms" draws
 * it on some phones only.
 */
function row(type, fields, required) {
  const typeRule = { check: (value) => value, schema: () => ({ const: type }) };
  return object(
    { type: typeRule, ...fields, hidden: flag(), platforms: rowPlatforms },
    { required: ['type', ...required] },
  );
}

const menuRow = tagged({
  page: row('page', { path: pagePath, label, icon }, ['path', 'label']),
  home: row('home', { label, icon }, ['label']),
  phone: row(
    'phone',
    { number: oneOf(['landline', 'mobile'], 'which of the two numbers'), label, icon },
    ['number', 'label'],
  ),
  languages: row('languages', { label, icon }, ['label']),
  close: row('close', { label, icon }, ['label']),
  link: row('link', { url: outsideAddress, label, icon }, ['url', 'label']),
  header: row('header', { label }, ['label']),
  divider: row('divider', {}, []),
});

function flag() {
  return {
    check(value, key, context) {
      if (typeof value !== 'boolean') {
        context.fail(key, `must be true or false, got ${describe(value)}`);
        return undefined;
      }
      return value;
    },
    schema: () => ({ type: 'boolean' }),
  };
}

const languageCode = {
  check(value, key, context) {
    if (!hasCatalogue(value, context)) {
      context.fail(
        key,
        `must be a language with a catalogue, languages/<code>.json${codesOf(context)}, got ${describe(value)}`,
      );
      return undefined;
    }
    return value;
  },
  schema: () => ({
    type: 'string',
    pattern: LANGUAGE_CODE.source,
    description:
      'Must be the code of a language with a catalogue, languages/<code>.json, such as "en".',
  }),
};

const textsOfOneLanguage = {
  check(value, key, context) {
    if (!isRecord(value)) {
      context.fail(key, 'must be an object of catalogue key: text');
      return undefined;
    }
    for (const [name, one] of Object.entries(value)) {
      // A key no catalogue has is the mistake; its text is not looked at.
      if (catalogueKey.check(name, join(key, name), context) !== undefined) {
        shownText.check(one, join(key, name), context);
      }
    }
    return { ...value };
  },
  schema: () => ({ type: 'object', additionalProperties: shownText.schema() }),
};

/** The whole configuration. Every key has a default, so the owner's file may name only some. */
const SHOP_CONFIG = object(
  {
    store: object({
      baseUrl: text({
        forms: 'the store\'s address, absolute and ending in "/", such as https://shop.example/',
      }),
      landlineNumber: text({ forms: 'a phone number' }),
      mobileNumber: text({ forms: 'a phone number' }),
    }),
    languages: object({
      offered: list(languageCode, {
        forms:
          'the languages the languages page lists, in order, each with a catalogue in languages/',
        minItems: 1,
        unique: true,
      }),
      // A language an earlier build offered stays in force on a device that chose it; its home is
      // `homes` for it or its code as a path. An offered language here changes nothing.
      unlisted: list(languageCode, {
        forms:
          'the languages the app is still shown in when a device has one stored, though its languages page does not list them',
        unique: true,
      }),
      firstStart: languageCode,
      homes: perLanguage(
        storePathRule('the home page\'s path below the base address ("" for the base itself)'),
      ),
      // null takes a default flag away: objects merge key by key, so leaving it out would keep it.
      flags: perLanguage(orNone(picture)),
    }),
    menu: object({
      rows: list(menuRow, { forms: "the side menu's rows, in order" }),
    }),
    search: object({
      path: storePathRule(
        'a path below the base address holding "{query}" once, such as "products?search={query}"',
        { template: true },
      ),
      term: shownText,
    }),
    brand: object({
      colors: object({
        accent: colour,
        topBar: colour,
        onTopBar: colour,
        bar: colour,
        onBar: colour,
        splashBackground: colour,
        band: colour,
        onBand: colour,
      }),
      logo: picture,
      splash: picture,
      icon: png,
      adaptiveIcon: png,
      splashIcon: png,
      notificationIcon: png,
      favicon: png,
    }),
    app: object({
      name: appName,
      slug: identifier(
        'lower-case letters, digits and "-", such as "my-shop"',
        /^[a-z0-9]+(-[a-z0-9]+)*$/,
      ),
      version: identifier('a version such as "1.0.0"', /^\d+\.\d+\.\d+$/),
      scheme: identifier(
        'a link scheme: a lower-case letter, then letters, digits, "+", "." or "-"',
        /^[a-z][a-z0-9+.-]*$/,
      ),
      androidPackage: identifier(
        'an Android package such as "com.shop.app" (two or more parts of letters, digits and "_", each starting with a letter)',
        /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
      ),
      iosBundleIdentifier: identifier(
        'an iOS bundle identifier such as "com.shop.app" (letters, digits, "-" and ".")',
        /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/,
      ),
      // EAS cannot write its project id into a configuration made by code, so the owner's file holds it.
      easProjectId: identifier(
        'the EAS project id `eas init` prints, such as "0f1e2d3c-4b5a-4978-8796-a5b4c3d2e1f0", or "" before there is a project',
        /^(|[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/,
      ),
      usesNonExemptEncryption,
    }),
    notifications: object({
      channel: object({
        id: text({ forms: 'an id of 1 to 100 characters', pattern: /^[^]{1,100}$/, plain: true }),
        name: shownText,
        description: shownText,
      }),
      topicPrefix: text({
        forms:
          'a push topic prefix of up to 100 letters, digits and "-_.~%" (Firebase allows nothing else in a topic name), such as "shop-"',
        pattern: /^[a-zA-Z0-9\-_.~%]{0,100}$/,
      }),
    }),
    texts: perLanguage(textsOfOneLanguage),
    storeCss: text({ forms: 'CSS text of up to 20,000 characters', pattern: /^[^]{0,20000}$/ }),
    features: object({
      pullToRefresh: flag(),
      photoUploads: flag(),
      downloads: flag(),
      sharing: flag(),
      lastingSession: flag(),
      keyboardAvoidance: flag(),
      providerSignIn: object({
        enabled: flag(),
        hosts: list(
          text({
            forms:
              'a host name in lower case, such as "accounts.google.com", with ":port" after it for a port other than 443',
            pattern:
              /^(?=[^:]{1,253}(:|$))[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+(:(?!443$)[1-9][0-9]{0,4})?$/,
          }),
          { forms: 'the hosts whose pages open in the system sign-in session', unique: true },
        ),
      }),
    }),
    checkout: object({
      paths: list(checkoutPath, {
        forms:
          'the checkout pages, each a path below the base address naming that page and the pages under it',
        unique: true,
      }),
    }),
  },
  { description: 'The shop this app is built for. Keys left out take the defaults.' },
);

/** Whether `inner` lies in `outer`: "languages.offered[1]" in "languages" and "languages.offered". */
const within = (inner, outer) => inner.startsWith(`${outer}.`) || inner.startsWith(`${outer}[`);

/** The value at a dotted key ("languages.homes"), or undefined where the way is not there. */
function valueAt(value, key) {
  return key
    .split('.')
    .reduce(
      (one, name) => (isRecord(one) && Object.hasOwn(one, name) ? one[name] : undefined),
      value,
    );
}

const codes = (list) => list.join(', ');

/**
 * The checks that need more than one key: the offered languages against the first-start language,
 * the homes and the labels, and the search template and term. They read the unchecked whole, so
 * they are reported beside the other mistakes. Each is skipped when a key it reads was refused, or
 * is probably the one a mistyped key stands for (its default is then not what the owner meant):
 * its message would only follow from that mistake. `owner`, at build time, is what the owner
 * wrote, so a failure caused by a default says so.
 */
function checkAcrossKeys(config, context, owner) {
  const { doubtful } = context;
  // Doubtful: the key, one it lies in or one inside it was refused, or is probably meant by a typo.
  const unsure = (key) =>
    doubtful.some((one) => one === key || within(one, key) || within(key, one));
  // Doubtful as a whole: the key or one it lies in. A row refused leaves the other rows be.
  unsure.whole = (key) => doubtful.some((one) => one === key || within(key, one));
  const leftOut = (key) => owner !== undefined && valueAt(owner, key) === undefined;
  // What is read below was not refused, so it has the form its rule asks for.
  if (!unsure('languages.offered')) checkLanguages(config, context, unsure, leftOut);
  if (!unsure('search.path')) checkSearch(config.search, context, unsure);
}

/** The first-start language, the homes and the labels, against the offered languages. */
function checkLanguages({ languages, menu }, context, unsure, leftOut) {
  const { offered, firstStart: first, homes } = languages;
  const defaultOffer = leftOut('languages.offered')
    ? `languages.offered is left out, so the default ${codes(offered)} are offered`
    : null;
  if (!unsure('languages.firstStart') && !offered.includes(first)) {
    context.fail(
      'languages.firstStart',
      leftOut('languages.firstStart')
        ? `is left out, so the default ${quoted(first)} is used, which this shop does not offer: write one of the offered languages (${codes(offered)})`
        : `must be one of the offered languages (${codes(offered)}${defaultOffer === null ? '' : `: ${defaultOffer}`}), got ${quoted(first)}`,
    );
  }
  const defaultHomes = leftOut('languages.homes')
    ? `languages.homes is left out, so only the default homes (${codes(Object.keys(defaultShopConfig.languages.homes))}) are there; `
    : '';
  for (const code of unsure('languages.homes') ? [] : offered) {
    if (homes[code] === undefined) {
      context.fail(
        `languages.homes.${code}`,
        `is missing: ${defaultHomes}every offered language needs its home path ("" for the base)`,
      );
    }
  }
  if (unsure.whole('menu.rows')) return;
  menu.rows.forEach((one, index) => {
    const key = `menu.rows[${index}].label`;
    // A row of no known type was refused whole: its label is not read.
    if (unsure(`menu.rows[${index}].type`) || unsure(key) || !isRecord(one.label)) return;
    const missing = offered.filter(
      (code) => one.label[code] === undefined && one.label['*'] === undefined,
    );
    if (missing.length > 0) {
      context.fail(
        key,
        `has no text for ${codes(missing)}: give one, or a "*" text for every language` +
          (defaultOffer === null ? '' : ` (${defaultOffer})`),
      );
    }
  });
}

/** The search template holds "{query}" once, and the term put there keeps the page below the base. */
function checkSearch({ path, term }, context, unsure) {
  if (path.split('{query}').length !== 2) {
    context.fail('search.path', `must hold "{query}" exactly once, got ${quoted(path)}`);
    return;
  }
  if (unsure('search.term')) return;
  // As the search button builds it: the term encoded, which leaves "." and ".." as they are (and
  // nothing else that could take the page elsewhere: "/", "?", "#" and "%" are encoded).
  const opened = path.replace('{query}', () => encodeURIComponent(term));
  const dotted = opened
    .split('?')[0]
    .split('/')
    .some((segment) => /^\.{1,2}$/.test(segment));
  if (dotted) {
    context.fail(
      'search.term',
      `must keep the search on the page search.path names, got ${quoted(term)}: the button would open ${quoted(opened)} below the store's base, and a web view resolves its "." or ".." segment to another page`,
    );
  }
}

const PROTOTYPE_KEYS = Object.freeze(['__proto__', 'constructor', 'prototype']);

/**
 * `value` without the keys JavaScript gives every object, each reported: JSON.parse keeps a
 * "__proto__" as a key, merging it would set an object's prototype instead, and Expo drops it
 * from the manifest, so the app would never see what the build checked.
 */
function withoutPrototypeKeys(value, key, context) {
  if (Array.isArray(value)) {
    return value.map((one, index) => withoutPrototypeKeys(one, `${key}[${index}]`, context));
  }
  if (!isRecord(value)) return value;
  const result = {};
  for (const [name, one] of Object.entries(value)) {
    if (PROTOTYPE_KEYS.includes(name)) {
      context.fail(
        join(key, name),
        `cannot be a key: ${PROTOTYPE_KEYS.map((one) => `"${one}"`).join(', ')} name what every JavaScript object has; remove it`,
      );
    } else {
      result[name] = withoutPrototypeKeys(one, join(key, name), context);
    }
  }
  return result;
}

/** Objects merge key by key; anything else, a list included, is replaced whole. */
function merged(defaults, owner) {
  if (!isRecord(defaults) || !isRecord(owner)) return owner;
  const result = { ...defaults };
  for (const [name, value] of Object.entries(owner)) {
    result[name] = merged(Object.hasOwn(defaults, name) ? defaults[name] : undefined, value);
  }
  return result;
}

/** What the rules report to: every mistake, and the keys whose values are not the owner's. */
function checkContext(source, known = {}) {
  const errors = [];
  // Stryker disable next-line ArrayDeclaration: a doubt about a key no rule has changes no check
  const doubtful = [];
  return {
    ...known,
    errors,
    doubtful,
    fail(key, detail) {
      doubtful.push(key);
      errors.push(new StoreSettingError(key === '' ? source : `${source}: ${key}`, detail));
    },
    doubt: (key) => doubtful.push(key),
  };
}

function throwAny({ errors }) {
  // Stryker disable next-line ConditionalExpression: one mistake alone or in a list prints the same
  if (errors.length > 0) throw errors.length === 1 ? errors[0] : new StoreSettingErrors(errors);
}

/**
 * The form the app is handed. A flag taken away with null is left out, which means the same (no
 * flag): Expo's manifest turns every null into {}, which the app would refuse at start.
 */
function asEmbedded(config) {
  const flags = Object.entries(config.languages.flags).filter(([, file]) => file !== null);
  return { ...config, languages: { ...config.languages, flags: Object.fromEntries(flags) } };
}

/**
 * The defaults name languages (Arabic's home and flag, the unlisted es, fr and pt) that a shop's
 * languages/ folder may not have. An owner could not take a default home or flag away (objects
 * merge key by key), so a default for a language without a catalogue is dropped; the owner's own
 * is checked, and refused.
 */
function withoutStrandedDefaults(whole, owner, languages) {
  if (languages === undefined || !isRecord(whole.languages)) return whole;
  const written = isRecord(owner.languages) ? owner.languages : {};
  const stranded = (code) => !languages.includes(code);
  const result = { ...whole.languages };
  for (const name of ['homes', 'flags']) {
    const own = isRecord(written[name]) ? written[name] : {};
    if (!isRecord(result[name])) continue;
    result[name] = Object.fromEntries(
      Object.entries(result[name]).filter(
        ([code]) => Object.prototype.hasOwnProperty.call(own, code) || !stranded(code),
      ),
    );
  }
  if (written.unlisted === undefined && Array.isArray(result.unlisted)) {
    result.unlisted = result.unlisted.filter((code) => !stranded(code));
  }
  return { ...whole, languages: result };
}

/**
 * Checks a configuration, the owner's keys laid over the defaults, and returns it as the app gets
 * it, or throws every mistake at once, each naming its key. `context` may know the languages with
 * catalogues, the catalogue's keys and which files exist; a check it knows nothing for is skipped
 * (any language code is taken then).
 */
function checkShopConfig(
  owner,
  { source = 'shop.config.json', languages, catalogueKeys, fileExists } = {},
) {
  const context = checkContext(source, { languages, catalogueKeys, fileExists });
  let config;
  if (!isRecord(owner)) {
    context.fail('(the whole file)', 'must be a JSON object');
  } else {
    const { $schema: _schema, ...keys } = withoutPrototypeKeys(owner, '', context);
    const whole = withoutStrandedDefaults(merged(defaultShopConfig, keys), keys, languages);
    config = SHOP_CONFIG.check(whole, '', context);
    checkAcrossKeys(whole, context, keys);
  }
  throwAny(context);
  return asEmbedded(config);
}

const EMBEDDED = object({
  ...Object.fromEntries(Object.entries(SHOP_CONFIG.fields).filter(([name]) => name !== 'store')),
  catalogues: {
    check: (value, key, context) => checkCatalogues(value, key, context.fail),
    schema: () => ({}),
  },
});

/**
 * The run-time check of what a build embedded (everything but the store's address and numbers,
 * which the store settings carry, and with the catalogues of the languages it may be shown in):
 * complete, with nothing merged in, so a hand-edited manifest fails loudly rather than quietly
 * taking a default. Its languages are those of the embedded catalogues.
 */
function checkEmbeddedShopConfig(value) {
  // Faulty catalogues are reported as such below; the codes are then known by their form alone.
  const catalogues = isRecord(value) ? checkCatalogues(value.catalogues, '', () => {}) : undefined;
  const context = checkContext('the embedded shop configuration', {
    languages: catalogues === undefined ? undefined : Object.keys(catalogues),
  });
  const whole = withoutPrototypeKeys(value, '', context);
  const config = EMBEDDED.check(whole, '', context);
  if (isRecord(whole)) checkAcrossKeys(whole, context);
  throwAny(context);
  return asEmbedded(config);
}

/** The JSON Schema of shop.config.json, for editors. */
function shopConfigSchema() {
  const schema = SHOP_CONFIG.schema();
  return {
    $schema: 'http://json-schema.org/draft-07/schema#',
    title: 'Shop configuration',
    ...schema,
    properties: { $schema: { type: 'string' }, ...schema.properties },
  };
}

module.exports = {
  MENU_ICONS,
  defaultShopConfig,
  checkShopConfig,
  checkEmbeddedShopConfig,
  shopConfigSchema,
};
