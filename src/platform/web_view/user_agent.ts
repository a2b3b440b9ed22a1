/**
 * The token the app adds to its web view's user agent, "<Name>App/<version>",
 * so a shop's site can tell its own app from a browser. A product token may
 * hold only letters, digits and a few marks, so the name keeps its Latin
 * letters and digits, accents dropped ("Boutique Élan" → "BoutiqueElanApp");
 * a name with none of them (an Arabic one) falls back to the app's slug.
 */
export function appUserAgentToken(app: { name: string; slug: string; version: string }): string {
  const word = pascal(app.name) || pascal(app.slug) || 'Shop';
  return `${word.endsWith('App') ? word : `${word}App`}/${app.version}`;
}

function pascal(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .split(/[^A-Za-z0-9]+/)
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');
}
