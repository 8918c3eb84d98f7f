/*
 * Checks when CommonNetworkImage puts its img element into the page, and what stands in its place
 * before that and after a failure. The tests take control of the moments that matter: animation
 * frames are queued and drawn by hand, load and error events are fired by hand, and a stubbed
 * IntersectionObserver reports when a lazy place is near. An address counts as asked for once an
 * img with that src is in the document. The last group loads an address in one render and then
 * expects a second, separate render to show it without waiting for a frame.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonNetworkImage } from './common-network-image';

/** Holds frames back until the test draws one. */
function holdFrames(): { draw(): void } {
  // `push` returns the new length, so the mock hands out 1, 2 and so on as request ids, never 0.
  // `splice(0)` empties the queue before the callbacks run, so a frame requested from inside a
  // callback waits for the next `draw`.
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  return { draw: () => frames.splice(0).forEach((frame) => frame(performance.now())) };
}

/** Renders the picture and lets its first frame be drawn, so it is asked for. */
async function renderAsked(element: React.ReactElement) {
  // An address not loaded before needs a real frame to appear, so this has to run before
  // `holdFrames`; with frames held back, nothing would draw one while it polls and the wait would
  // time out.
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
    // Only the timeout functions are faked, which leaves `requestAnimationFrame` to the mock that
    // `holdFrames` installs. Frames and timers can then be moved on separately.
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

    // Due timeouts alone must not bring the picture in; no frame has been drawn yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(container.querySelector('img')).toBeNull();
    // A frame callback runs before the browser paints, so work meant to follow the paint has to
    // wait for a later task. Hence the order: draw the frame, then run the zero timeouts that it
    // may have set.
    await act(async () => {
      frames.draw();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect([...container.querySelectorAll('img.adm-image-img')].map((img) => img.getAttribute('src'))).toEqual(['https://img.test/a.png', 'https://img.test/b.png']);
    // The element that now holds the picture keeps the class and width of the empty place, so the
    // layout does not jump at the swap.
    expect(container.firstElementChild).toHaveClass('adm-image', 'common-network-image', 'cell');
    expect((container.firstElementChild as HTMLElement).style.width).toBe('100px');
  });

  it('shows the broken-picture icon at once for an empty address', () => {
    // These frames are never drawn, so the icon has to come from the first render.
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
    // Matches only the end of the address, because `assetUrl` puts the configured base path in
    // front.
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
    // The name has to move to the icon's wrapper once the picture fails. The second picture cannot
    // match by mistake, as an empty alt gives it no name.
    expect(getByRole('img', { name: '先修后付 免费检测' })).toHaveAttribute('data-broken-picture');
  });

  it('a new address starts afresh after a failure', async () => {
    const { container, rerender } = await renderAsked(<CommonNetworkImage url="https://img.test/bad.png" />);
    fireEvent.error(container.querySelector('img.adm-image-img')!);
    // The same instance gets the new address, so its failure must be dropped. It has had its frame
    // already: the new picture is expected right after the rerender, with no further wait.
    rerender(<CommonNetworkImage url="https://img.test/good.png" />);
    expect(container.querySelector('[data-broken-picture]')).toBeNull();
    expect(container.querySelector('img.adm-image-img')).toHaveAttribute('src', 'https://img.test/good.png');
  });

  it('lazy: asks for nothing, frame after frame, until its place comes near the screen', async () => {
    // One entry for each observed element; `report` plays the browser's part and calls the
    // observer's callback with a single entry for that element.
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
    // The `finally` is needed because `restoreAllMocks` in the shared cleanup does not undo
    // `stubGlobal`, and the fake observer would stay for later tests.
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
      // Only the lazy picture is observed; the other one goes by frames alone.
      expect(watched).toHaveLength(1);
      act(() => watched[0]!.report(false));
      await drawFrame();
      expect(asked()).toEqual(['https://img.test/near.png']);
      // No frame is drawn after this report: enough of them have passed, so nearness alone brings
      // the picture in.
      act(() => watched[0]!.report(true));
      expect(asked()).toEqual(['https://img.test/near.png', 'https://img.test/far.png']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  describe('a picture the page has loaded before', () => {
    /** Shows `url` in a place of its own until it has loaded, as a first card of a list would. */
    async function loadOnce(url: string, props: Partial<React.ComponentProps<typeof CommonNetworkImage>> = {}) {
      const view = await renderAsked(<CommonNetworkImage url={url} {...props} />);
      fireEvent.load(view.container.querySelector('img.adm-image-img')!);
      return view;
    }

    it('is drawn in the first frame of a new place, in the box of the loaded picture, without the fade', async () => {
      const props = { radius: 4, fit: 'cover' as const, width: 'calc(var(--unit) * 85)', height: 85, className: 'cell', alt: '商品', style: { flex: 'none' } };
      const first = await loadOnce('https://img.test/kept.png', props);
      // The spy is set after the first load, so it counts only requests made by the second render.
      // It still calls the real function.
      const frame = vi.spyOn(window, 'requestAnimationFrame');
      const again = render(<CommonNetworkImage url="https://img.test/kept.png" {...props} />);
      // No frame is waited for: the picture is in the place as it is first drawn, shown.
      expect(frame).not.toHaveBeenCalled();
      const picture = again.container.querySelector<HTMLImageElement>('img.adm-image-img')!;
      expect(picture).toBeVisible();
      const place = again.container.firstElementChild!;
      expect(place).toHaveClass('common-network-image-at-once');
      // Apart from the class that leaves the fade out, it is the loaded picture's own markup.
      place.classList.remove('common-network-image-at-once');
      expect(again.container.innerHTML).toBe(first.container.innerHTML);
    });

    it.each([
      ['a lazy place', { lazy: true }],
      ['a place with neither size nor corners', {}],
    ])('is drawn at once in %s too', async (_name, props) => {
      await loadOnce('https://img.test/kept-too.png');
      // Held back only after the load, which needs a real frame of its own. None is drawn from
      // here on, so the picture has to be in the first render.
      holdFrames();
      const { container } = render(<CommonNetworkImage url="https://img.test/kept-too.png" {...props} />);
      expect(container.querySelector('img.adm-image-img')).toBeVisible();
    });

    it('shows the broken-picture icon of errorSize if it fails after all', async () => {
      await loadOnce('https://img.test/gone.png');
      const { container } = render(<CommonNetworkImage url="https://img.test/gone.png" radius={8} errorSize={30} />);
      // Having loaded once is no guarantee: an error in the new place must still lead to the icon,
      // with the size and corners of that place.
      fireEvent.error(container.querySelector('img.adm-image-img')!);
      expect(container.querySelector('[data-broken-picture] img')).toHaveAttribute('width', '30');
      expect(container.firstElementChild).toHaveStyle({ borderRadius: '8px' });
    });

    it('is the only one drawn at once: another address, or one that failed, waits for its frame', async () => {
      const failed = await renderAsked(<CommonNetworkImage url="https://img.test/failed.png" />);
      fireEvent.error(failed.container.querySelector('img.adm-image-img')!);
      await loadOnce('https://img.test/seen.png');
      // Both earlier renders needed real frames, so the hold starts here.
      const frames = holdFrames();
      const { container, rerender } = render(<CommonNetworkImage url="https://img.test/seen.png" />);
      expect(container.querySelector('img.adm-image-img')).not.toBeNull();
      for (const url of ['https://img.test/unseen.png', 'https://img.test/failed.png']) {
        // The key makes React mount a new place for each address. Without it the instance already
        // showing seen.png would take over the new address, and a place that has had its frame
        // does not wait again.
        rerender(<CommonNetworkImage key={url} url={url} />);
        expect(container.querySelector('img')).toBeNull();
      }
      await act(async () => {
        frames.draw();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      // An earlier failure does not bar the address: after its frame it is asked for again. The
      // place for unseen.png was unmounted by the next key, so only this one is left.
      expect(container.querySelector('img.adm-image-img')).toHaveAttribute('src', 'https://img.test/failed.png');
    });
  });
});
