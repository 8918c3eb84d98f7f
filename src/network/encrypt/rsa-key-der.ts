/**
 * The DER structures of RSA keys, read strictly: PKCS#1 RSAPublicKey and RSAPrivateKey, the
 * SubjectPublicKeyInfo and PKCS#8 wrappings of them, and the PKCS#8 form Web Crypto imports.
 * Anything else, or bytes left over, throws.
 */
import { bytesToBigInt } from './byte-text';

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const OCTET_STRING = 0x04;
const NULL = 0x05;
const OBJECT_IDENTIFIER = 0x06;
/** 1.2.840.113549.1.1.1 */
const RSA_ENCRYPTION_OID = Uint8Array.from([0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01]);

class DerError extends Error {}

interface DerElement {
  tag: number;
  content: Uint8Array;
}

/** Reads the elements of one level, in order. */
class DerReader {
  private at = 0;
  constructor(private readonly bytes: Uint8Array) {}

  get atEnd(): boolean {
    return this.at === this.bytes.length;
  }

  peekTag(): number | undefined {
    return this.bytes[this.at];
  }

  read(expectedTag: number): Uint8Array {
    const element = this.readAny();
    if (element.tag !== expectedTag) throw new DerError(`expected tag ${expectedTag}, found ${element.tag}`);
    return element.content;
  }

  readAny(): DerElement {
    const tag = this.byte();
    const first = this.byte();
    let length = first;
    if (first & 0x80) {
      const count = first & 0x7f;
      // 0x80 is the indefinite form, which DER forbids; four length bytes cover any key.
      if (count === 0 || count > 4) throw new DerError('bad length');
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + this.byte();
      if (length < 0x80 || (count > 1 && length < 256 ** (count - 1))) throw new DerError('length not minimal');
    }
    if (this.at + length > this.bytes.length) throw new DerError('truncated');
    const content = this.bytes.subarray(this.at, this.at + length);
    this.at += length;
    return { tag, content };
  }

  end(): void {
    if (!this.atEnd) throw new DerError('unexpected bytes');
  }

  private byte(): number {
    const value = this.bytes[this.at];
    if (value === undefined) throw new DerError('truncated');
    this.at += 1;
    return value;
  }
}

/** The bytes of a positive INTEGER. */
function positiveIntegerBytes(reader: DerReader): Uint8Array {
  const content = reader.read(INTEGER);
  if (content.length === 0 || (content[0]! & 0x80) !== 0) throw new DerError('integer not positive');
  if (content.every((byte) => byte === 0)) throw new DerError('integer is zero');
  return content;
}

function positiveInteger(reader: DerReader): bigint {
  return bytesToBigInt(positiveIntegerBytes(reader));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** AlgorithmIdentifier { rsaEncryption, NULL } (the NULL may be left out). */
function readRsaAlgorithm(reader: DerReader): void {
  const algorithm = new DerReader(reader.read(SEQUENCE));
  if (!sameBytes(algorithm.read(OBJECT_IDENTIFIER), RSA_ENCRYPTION_OID)) throw new DerError('not an RSA key');
  if (!algorithm.atEnd) {
    if (algorithm.read(NULL).length !== 0) throw new DerError('bad parameters');
  }
  algorithm.end();
}

export interface RsaPublicNumbers {
  n: bigint;
  e: bigint;
}

/** PKCS#1 RSAPublicKey ::= SEQUENCE { modulus INTEGER, publicExponent INTEGER } */
export function readRsaPublicKey(der: Uint8Array): RsaPublicNumbers {
  const outer = new DerReader(der);
  const sequence = new DerReader(outer.read(SEQUENCE));
  outer.end();
  const n = positiveInteger(sequence);
  const e = positiveInteger(sequence);
  sequence.end();
  return { n, e };
}

/** SubjectPublicKeyInfo ::= SEQUENCE { AlgorithmIdentifier, BIT STRING (RSAPublicKey) } */
export function readSubjectPublicKeyInfo(der: Uint8Array): RsaPublicNumbers {
  const outer = new DerReader(der);
  const info = new DerReader(outer.read(SEQUENCE));
  outer.end();
  readRsaAlgorithm(info);
  const bits = info.read(BIT_STRING);
  info.end();
  if (bits[0] !== 0) throw new DerError('key bits not whole bytes');
  return readRsaPublicKey(bits.subarray(1));
}

/**
 * PKCS#1 RSAPrivateKey: version 0 and eight positive integers (modulus, public and private
 * exponents, the two primes, the two CRT exponents and the coefficient). Gives the modulus.
 */
export function readRsaPrivateKey(der: Uint8Array): bigint {
  const outer = new DerReader(der);
  const sequence = new DerReader(outer.read(SEQUENCE));
  outer.end();
  if (bytesToBigInt(sequence.read(INTEGER)) !== 0n) throw new DerError('multi-prime keys are not supported');
  const n = positiveInteger(sequence);
  // The private numbers stay bytes: Web Crypto reads them from the key itself.
  for (let i = 0; i < 7; i++) positiveIntegerBytes(sequence);
  sequence.end();
  return n;
}

/**
 * PKCS#8 PrivateKeyInfo ::= SEQUENCE { version, AlgorithmIdentifier, OCTET STRING (RSAPrivateKey),
 * [0] attributes OPTIONAL, [1] public key OPTIONAL }. Gives the inner RSAPrivateKey.
 */
export function readPrivateKeyInfo(der: Uint8Array): Uint8Array {
  const outer = new DerReader(der);
  const info = new DerReader(outer.read(SEQUENCE));
  outer.end();
  const version = bytesToBigInt(info.read(INTEGER));
  if (version !== 0n && version !== 1n) throw new DerError('unknown version');
  readRsaAlgorithm(info);
  const inner = info.read(OCTET_STRING);
  while (!info.atEnd) {
    const tag = info.peekTag();
    if (tag !== 0xa0 && tag !== 0x81 && tag !== 0xa1) throw new DerError('unexpected element');
    info.readAny();
  }
  return inner;
}

function encodeLength(length: number): number[] {
  if (length < 0x80) return [length];
  const bytes: number[] = [];
  for (let rest = length; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  return [0x80 | bytes.length, ...bytes];
}

function element(tag: number, content: Uint8Array | number[]): number[] {
  return [tag, ...encodeLength(content.length), ...content];
}

/** An RSAPrivateKey inside a version-0 PrivateKeyInfo without attributes, as Web Crypto imports it. */
export function wrapAsPrivateKeyInfo(rsaPrivateKey: Uint8Array): Uint8Array<ArrayBuffer> {
  const algorithm = element(SEQUENCE, [...element(OBJECT_IDENTIFIER, [...RSA_ENCRYPTION_OID]), ...element(NULL, [])]);
  return Uint8Array.from(element(SEQUENCE, [...element(INTEGER, [0]), ...algorithm, ...element(OCTET_STRING, rsaPrivateKey)]));
}
