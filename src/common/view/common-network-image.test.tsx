import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonNetworkImage } from './common-network-image';

/** Holds frames back until the test draws one. */
function holdFrames(): { draw(): void } {
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  return { draw: () => frames.splice(0).forEach((frame) => frame(performance.now())) };
}

/** Renders the picture and lets its first frame be drawn, so it is asked for. */
async function renderAsked(element: React.ReactElement) {
  const view = render(element);
  await vi.waitFor(() => expect(view.container.querySelector('img.adm-image-img')).not.toBeNull());
  return view;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('CommonNetworkImage', () => {
  it('keeps its place, sized and rounded, and asks for no picture until the frame that shows it was drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames = holdFrames();
    const { container } = render(
      <>
        <CommonNetworkImage url="https://img.test/a.png" radius={8} width={100} height="calc(var(--u) * 60)" className="cell" />
        <CommonNetworkImage url="https://img.test/b.png" />
      </>,
    );
    expect(container.querySelector('img')).toBeNull();
    const place = container.firstElementChild as HTMLElement;
    expect(place).toHaveClass('adm-image', 'common-network-image', 'cell');
    expect(place.style.width).toBe('100px');
    expect(place.style.height).toBe('calc(var(--u) * 60)');
    expect(place.style.borderRadius).toBe('8px');

    await vi.advanceTimersByTimeAsync(0);
    expect(container.querySelector('img')).toBeNull();
    await act(async () => {
      frames.draw();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect([...container.querySelectorAll('img.adm-image-img')].map((img) => img.getAttribute('src'))).toEqual(['https://img.test/a.png', 'https://img.test/b.png']);
    expect(container.firstElementChild).toHaveClass('adm-image', 'common-network-image', 'cell');
    expect((container.firstElementChild as HTMLElement).style.width).toBe('100px');
  });

  it('shows the broken-picture icon at once for an empty address', () => {
    holdFrames();
    const { container } = render(<CommonNetworkImage url="" />);
    expect(container.querySelector('[data-broken-picture]')).not.toBeNull();
  });

  it('draws nothing while loading and the broken-picture icon of errorSize when loading fails', async () => {
    const { container } = await renderAsked(<CommonNetworkImage url="https://img.test/x.png" radius={8} width={100} height={60} errorSize={30} />);
    const picture = container.querySelector<HTMLImageElement>('img.adm-image-img')!;
    expect(picture).not.toBeVisible();
    expect(container.querySelector('[data-broken-picture]')).toBeNull();
    fireEvent.error(picture);
    const icon = container.querySelector('[data-broken-picture] img')!;
    expect(icon).toHaveAttribute('width', '30');
    expect(icon.getAttribute('src')).toMatch(/images\/common_module\/common_image_broken\.png$/);
    expect(container.firstElementChild).toHaveStyle({ borderRadius: '8px' });
  });

  it('names the picture by what it shows, also once it failed; a decoration has an empty alt', async () => {
    const { container, getByRole } = await renderAsked(
      <>
        <CommonNetworkImage url="https://img.test/poster.png" alt="先修后付 免费检测" />
        <CommonNetworkImage url="https://img.test/icon.png" />
      </>,
    );
    const [poster, icon] = [...container.querySelectorAll('img.adm-image-img')];
    expect(poster).toHaveAttribute('alt', '先修后付 免费检测');
    expect(icon).toHaveAttribute('alt', '');
    fireEvent.error(poster!);
    expect(getByRole('img', { name: '先修后付 免费检测' })).toHaveAttribute('data-broken-picture');
  });

  it('a new address starts afresh after a failure', async () => {
    const { container, rerender } = await renderAsked(<CommonNetworkImage url="https://img.test/bad.png" />);
    fireEvent.error(container.querySelector('img.adm-image-img')!);
    rerender(<CommonNetworkImage url="https://img.test/good.png" />);
    expect(container.querySelector('[data-broken-picture]')).toBeNull();
    expect(container.querySelector('img.adm-image-img')).toHaveAttribute('src', 'https://img.test/good.png');
  });

  it('lazy: asks for nothing, frame after frame, until its place comes near the screen', async () => {
    const watched: Array<{ element: Element; report: (near: boolean) => void }> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly targets: Element[] = [];
        constructor(private readonly callback: IntersectionObserverCallback) {}
        observe(element: Element) {
          this.targets.push(element);
          watched.push({
            element,
            report: (isIntersecting) => this.callback([{ isIntersecting, target: element } as IntersectionObserverEntry], this as unknown as IntersectionObserver),
          });
        }
        disconnect() {}
      },
    );
    try {
      const frames = holdFrames();
      const { container } = render(
        <>
          <CommonNetworkImage url="https://img.test/near.png" />
          <CommonNetworkImage url="https://img.test/far.png" lazy />
        </>,
      );
      const drawFrame = () =>
        act(async () => {
          frames.draw();
          await new Promise((resolve) => setTimeout(resolve, 0));
        });
      await drawFrame();
      const asked = () => [...container.querySelectorAll('img.adm-image-img')].map((img) => img.getAttribute('src'));
      expect(asked()).toEqual(['https://img.test/near.png']);
      expect(watched).toHaveLength(1);
      act(() => watched[0]!.report(false));
      await drawFrame();
      expect(asked()).toEqual(['https://img.test/near.png']);
      act(() => watched[0]!.report(true));
      expect(asked()).toEqual(['https://img.test/near.png', 'https://img.test/far.png']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
