import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CommonNetworkImage } from './common-network-image';

describe('CommonNetworkImage', () => {
  it('draws nothing while loading and the broken-picture icon of errorSize when loading fails', () => {
    const { container } = render(<CommonNetworkImage url="https://img.test/x.png" radius={8} width={100} height={60} errorSize={30} />);
    const picture = container.querySelector<HTMLImageElement>('img.adm-image-img')!;
    expect(picture).not.toBeVisible();
    expect(container.querySelector('[data-broken-picture]')).toBeNull();
    fireEvent.error(picture);
    const icon = container.querySelector('[data-broken-picture] img')!;
    expect(icon).toHaveAttribute('width', '30');
    expect(icon.getAttribute('src')).toMatch(/images\/common_module\/common_image_broken\.png$/);
    expect(container.firstElementChild).toHaveStyle({ borderRadius: '8px' });
  });

  it('a new address starts afresh after a failure', () => {
    const { container, rerender } = render(<CommonNetworkImage url="https://img.test/bad.png" />);
    fireEvent.error(container.querySelector('img.adm-image-img')!);
    rerender(<CommonNetworkImage url="https://img.test/good.png" />);
    expect(container.querySelector('[data-broken-picture]')).toBeNull();
    expect(container.querySelector('img.adm-image-img')).toHaveAttribute('src', 'https://img.test/good.png');
  });
});
