import { afterEach, describe, expect, it, vi } from 'vitest';
import { layOutUnseenText } from './host-page';

interface LaidOut {
  variable: string;
  hidden: string;
  lines: Array<{ fontSize: string; fontWeight: string; text: string | null }>;
}

/** Records what was in the document each time a layout was asked for. */
function recordLayouts(): LaidOut[] {
  const seen: LaidOut[] = [];
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const box = document.body.querySelector<HTMLElement>('[aria-hidden="true"]');
    if (box) {
      seen.push({
        variable: box.style.getPropertyValue('--u'),
        hidden: box.style.visibility,
        lines: [...box.children].map((line) => ({ fontSize: (line as HTMLElement).style.fontSize, fontWeight: (line as HTMLElement).style.fontWeight, text: line.textContent })),
      });
    }
    return new DOMRect();
  });
  return seen;
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('laying out text unseen', () => {
  it('lays every run out at once, hidden, with its variables, and leaves nothing behind', () => {
    const layouts = recordLayouts();
    layOutUnseenText('维修¥1', [
      { fontSize: '14px', fontWeight: 400 },
      { fontSize: 'calc(var(--u) * 17)', fontWeight: 600 },
    ], { '--u': '1.048px' });

    expect(layouts).toEqual([
      {
        variable: '1.048px',
        hidden: 'hidden',
        lines: [
          { fontSize: '14px', fontWeight: '400', text: '维修¥1' },
          { fontSize: 'calc(var(--u) * 17)', fontWeight: '600', text: '维修¥1' },
        ],
      },
    ]);
    expect(document.body.children).toHaveLength(0);
  });

  it('takes the text away even when the layout fails', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      throw new Error('no layout');
    });
    expect(() => layOutUnseenText('修', [{ fontSize: '14px', fontWeight: 400 }])).toThrow('no layout');
    expect(document.body.children).toHaveLength(0);
  });
});
