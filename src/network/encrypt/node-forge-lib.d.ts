// node-forge's own files, loaded one by one so only the parts the envelope needs are bundled.
// Each file adds its functions to the shared object that "forge.js" exports.
declare module 'node-forge/lib/forge.js' {
  const forge: object;
  export default forge;
}
declare module 'node-forge/lib/asn1.js';
declare module 'node-forge/lib/pem.js';
declare module 'node-forge/lib/rsa.js';
declare module 'node-forge/lib/aes.js';
