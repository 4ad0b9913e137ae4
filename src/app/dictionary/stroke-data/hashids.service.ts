import { Injectable } from '@angular/core';
import Hashids from 'hashids';
import { environment } from '@environments/environment';

/** The number whose hexadecimal digits are the text's UTF-16 units, four digits each. */
export function utf16Number(text: string): number {
  let hex = '';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return Number.parseInt(hex, 16);
}

/** One encoder a salt for every instance: making one shuffles its alphabet, which takes a while. */
const encoders = new Map<string, Hashids>();

/** Per-character file ids (held as `hashids`). */
@Injectable({ providedIn: 'root' })
export class HashidsService {
  /** The file id of a text (a single character in practice); "" for the empty text. */
  encode(text: string, salt: string = environment.hashidsSalt): string {
    if (text === '') return '';
    let encoder = encoders.get(salt);
    if (!encoder) {
      encoder = new Hashids(salt);
      encoders.set(salt, encoder);
    }
    return encoder.encode(utf16Number(text));
  }
}
