/**
 * Integrity of an update package: an ECDSA P-256 / SHA-256 signature over the package's
 * bytes, checked against the public key the app is built with. The signature travels beside
 * the package (its address + ".sig") as base64 text of the raw 64-byte r‖s form. No key built
 * in, no verified package: without a key nothing is ever installed.
 */

export const SIGNATURE_SUFFIX = '.sig';

function base64Bytes(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '');
  if (clean === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) return null;
  try {
    const binary = atob(clean);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** Whether `signatureText` signs `bytes` under the SPKI public key given in base64. */
export async function verifyPackage(bytes: Uint8Array, signatureText: string, publicKeySpki: string | null): Promise<boolean> {
  if (!publicKeySpki) return false;
  const keyBytes = base64Bytes(publicKeySpki);
  const signature = base64Bytes(signatureText);
  if (!keyBytes || !signature) return false;
  try {
    const key = await crypto.subtle.importKey('spki', keyBytes as BufferSource, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature as BufferSource, bytes as BufferSource);
  } catch {
    return false;
  }
}
