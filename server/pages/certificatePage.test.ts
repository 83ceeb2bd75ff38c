import { acceptedLocales, certificatePage } from './certificatePage';

const row = { number: 'QL-ABCD-EFGH', user_id: 'u1', topic_id: 'git', topic_name: 'Git', issued_at: Date.UTC(2026, 11, 26, 23, 30), display_name: 'Ada' };
const textOf = async (locales: string[]) => String(await certificatePage(row, { origin: 'https://quillory.app', locales }).html);

describe('acceptedLocales', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['de-DE', ['de-DE']],
    // Most wanted first; a tie keeps the header's order.
    ['en;q=0.5, fr-CA, de;q=0.8', ['fr-CA', 'de', 'en']],
    ['en-GB,en;q=0.9', ['en-GB', 'en']],
    // A wildcard, a refusal and a tag that is no tag are left out.
    ['*, es;q=0, <script>, nl', ['nl']],
  ])('%p gives %j', (header, locales) => {
    expect(acceptedLocales(header)).toEqual(locales);
  });
});

describe('the certificate page', () => {
  it.each<[string[], string]>([
    [['en-US'], 'Issued Dec 26, 2026'],
    [['de-DE', 'en'], 'Issued 26. Dez. 2026'],
    // Nothing asked for, or nothing the runtime knows: the service's own English form.
    [[], 'Issued 26 Dec 2026'],
    [['x-klingon'], 'Issued 26 Dec 2026'],
  ])('dates the issue day in the reader\'s language (%j): %s', async (locales, issued) => {
    expect(await textOf(locales)).toContain(issued);
  });

  it('names the learner, previews as the certificate and links back to the app', async () => {
    const text = await textOf([]);
    expect(text).toContain('Awarded to <strong>Ada</strong>');
    expect(text).toContain('<meta property="og:title" content="Quillory Certificate — Git">');
    expect(text).toContain('<meta property="og:description" content="Ada completed every milestone of Git on Quillory.">');
    expect(text).toContain('<meta property="og:url" content="https://quillory.app/certificate/QL-ABCD-EFGH">');
    expect(text).toContain('<a class="button" href="https://quillory.app/">Learn on Quillory</a>');
  });
});
