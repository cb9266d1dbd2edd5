// The cipher loads only node-forge's RSA part (ASN.1, big integers, PKCS#1,
// random) instead of the whole library; these paths carry the library's types.
declare module 'node-forge/lib/forge' {
  const forge: typeof import('node-forge')
  export default forge
}
declare module 'node-forge/lib/rsa' {}
