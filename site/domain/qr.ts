import { createHmac, timingSafeEqual } from 'node:crypto';
import QRCode from 'qrcode';
import type { SiteContext } from '../context';

/** Hex digits of the keyed check: 64 bits, and the text stays in the QR code's compact alphanumeric mode. */
const CHECK_LENGTH = 16;
const CODE = /^ODV-(\d{1,30})-([OR])-([0-9A-F]+)$/;

/** A small PNG data URL (low error correction, small modules), since the app stores every one on the phone. */
export function qrPicture(code: string): Promise<string> {
  return QRCode.toDataURL(code, { errorCorrectionLevel: 'L', scale: 3, margin: 1, type: 'image/png' });
}

export interface TicketCodes {
  qrOutbound: string | null;
  qrReturn: string | null;
  pngOutbound: string | null;
  pngReturn: string | null;
}

export interface TicketCoder {
  /** The text a scanner reads on a ticket of one direction. */
  ticketCode(ticketNb: string, direction: 'O' | 'R'): string;
  /** Whether a scanned text is a code this key made. */
  validCode(code: string): boolean;
  ticketCodes(
    ticketNb: string,
    withReturn: boolean,
    cancelled?: { outbound?: boolean; return?: boolean },
  ): Promise<TicketCodes>;
}

/** Codes whose check is an HMAC under `key`, so that a ticket number alone does not give its code. */
export function ticketCoder(key: Buffer | string): TicketCoder {
  const check = (ticketNb: string, direction: 'O' | 'R'): string =>
    createHmac('sha256', key).update(`${ticketNb}:${direction}`).digest('hex').slice(0, CHECK_LENGTH).toUpperCase();
  const ticketCode = (ticketNb: string, direction: 'O' | 'R'): string =>
    `ODV-${ticketNb}-${direction}-${check(ticketNb, direction)}`;
  return {
    ticketCode,
    validCode(code) {
      const match = CODE.exec(code);
      if (!match) return false;
      const expected = Buffer.from(check(match[1], match[2] as 'O' | 'R'));
      const given = Buffer.from(match[3]);
      return expected.length === given.length && timingSafeEqual(expected, given);
    },
    async ticketCodes(ticketNb, withReturn, cancelled = {}) {
      const qrOutbound = cancelled.outbound ? null : ticketCode(ticketNb, 'O');
      const qrReturn = !withReturn || cancelled.return ? null : ticketCode(ticketNb, 'R');
      return {
        qrOutbound,
        qrReturn,
        pngOutbound: qrOutbound ? await qrPicture(qrOutbound) : null,
        pngReturn: qrReturn ? await qrPicture(qrReturn) : null,
      };
    },
  };
}

/** The site's coder: the QR secret setting, or else a key drawn from the database's own secret. */
export function siteCoder(site: SiteContext): TicketCoder {
  const key = site.options.qrSecret ?? createHmac('sha256', site.store.meta.secret()).update('qr-codes').digest();
  return ticketCoder(key);
}
