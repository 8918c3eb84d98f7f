/**
 * The yardstick of the app's SMS-code envelope: a page without a framework whose button takes the
 * platform's own steps of any envelope and nothing else. A spinner on a mask, both key files read,
 * the parameters under a fresh AES key, a signature with the private key, and the request sent.
 */
const SIGNING = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;

const pemBytes = (pem: string) =>
  Uint8Array.from(atob(pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '')), (char) => char.charCodeAt(0));

const read = (file: string) => fetch(file).then((response) => response.text());

async function sendEnvelope(): Promise<void> {
  const mask = document.createElement('div');
  mask.className = 'mask';
  mask.innerHTML = '<div class="spinner"><svg viewBox="0 0 32 32" width="32" height="32"><circle cx="16" cy="16" r="14" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="60 30"/></svg></div>';
  document.body.append(mask);
  const plain = new TextEncoder().encode(JSON.stringify({ phone: '13800138077' }));
  const [, privatePem, encrypted] = await Promise.all([
    read('./reference_public.pem'),
    read('./reference_private.pem'),
    crypto.subtle
      .generateKey({ name: 'AES-CBC', length: 256 }, true, ['encrypt'])
      .then((key) => crypto.subtle.encrypt({ name: 'AES-CBC', iv: new Uint8Array(16) }, key, plain)),
  ]);
  const signingKey = await crypto.subtle.importKey('pkcs8', pemBytes(privatePem), SIGNING, false, ['sign']);
  const signature = await crypto.subtle.sign(SIGNING, signingKey, new Uint8Array(encrypted));
  await fetch('./envelope-steps', { method: 'POST', body: String(signature.byteLength) }).catch(() => undefined);
  mask.remove();
}

document.querySelector('.send')!.addEventListener('click', () => void sendEnvelope());
