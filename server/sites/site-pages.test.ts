import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appSourceFiles } from '../../src/test/app-source-files';
import { createAppLike } from '../test-support/app-like';
import { generateTestKeys } from '../test-support/client-side';

const keys = generateTestKeys();
const ROOT = join(import.meta.dirname, '..', '..');

/** The site pages the fixtures link to, as site paths with their queries ("/h5/insurance?show_title=0"). */
function fixturePages(): string[] {
  const dir = join(ROOT, 'server', 'fixtures');
  const texts = readdirSync(dir).map((file) => readFileSync(join(dir, file), 'utf8'));
  return texts.flatMap((text) => [...text.matchAll(/http:\/\/127\.0\.0\.1:8787(\/(?:m|h5)\/[^"]*)/g)].map((match) => match[1]!)).filter((path) => !path.startsWith('/m/static/'));
}

/** The site pages the app's code opens: every `${h5BaseUrl}/…` and `${h5SiteBaseUrl}/…` it writes. */
function appPages(): string[] {
  const sources = appSourceFiles(join(ROOT, 'src'));
  const paths = sources.flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/(h5BaseUrl|h5SiteBaseUrl)\}(\/[A-Za-z0-9_./-]*)(\?[^`$]*)?/g)].map(
      (match) => `${match[1] === 'h5BaseUrl' ? '/m' : '/h5'}${match[2]!}${match[3] ?? ''}`,
    ),
  );
  // Paths the code builds from a constant or an id.
  return [...paths.map((path) => path.replace(/\/store\/$/, '/store/101')), '/h5/order/fast-order/computer?device_id=41001&utm_source=79&show_title=0'];
}

const titleOf = (html: string) => /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '';

describe('every page the app can open from a tap', () => {
  const pages = [...new Set([...fixturePages(), ...appPages()])].filter((path) => !path.startsWith('/m/pay/afterpay'));

  it('covers the pages of the fixtures and of the app', () => {
    expect(pages).toEqual(expect.arrayContaining(['/h5/insurance?show_title=0', '/m/platServiceContract?titleHide=xcx', '/h5/about?show_title=0', '/m/help.html']));
  });

  it.each(pages)('%s has a title of its own and a page of content', async (path) => {
    const { app } = createAppLike(keys);
    const reply = await app.request(`http://localhost:8787${path}`);
    const html = await reply.text();
    expect(reply.status).toBe(200);
    const title = titleOf(html);
    expect(title).not.toBe('');
    expect(title).not.toBe('页面不存在');
    expect(title).not.toMatch(/^\//);
    expect(html).not.toContain('页面建设中');
    const body = html.slice(html.indexOf('<body>')).replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/g, '');
    const text = body.replace(/<[^>]+>/g, '\n');
    // Beyond its heading, a page says something: a few sentences at least.
    expect(text.replace(title, '').match(/[\u4e00-\u9fff]/g)?.length ?? 0, `the text of ${path}`).toBeGreaterThan(30);
    // A page writes names, not the ids of its address.
    expect(text, path).not.toMatch(/(?:机型|门店)：?\s*\d+\s*$/m);
  });
});
