import { createHash } from 'node:crypto';
import QRCode from 'qrcode';

/** The text a scanner reads on a ticket of one direction. */
export function ticketCode(ticketNb: string, direction: 'O' | 'R'): string {
  const check = createHash('sha256').update(`${ticketNb}:${direction}`).digest('hex').slice(0, 6).toUpperCase();
  return `ODV-${ticketNb}-${direction}-${check}`;
}

/** A small PNG data URL (low error correction, small modules), since the app stores every one on the phone. */
export function qrPicture(code: string): Promise<string> {
  return QRCode.toDataURL(code, { errorCorrectionLevel: 'L', scale: 3, margin: 1, type: 'image/png' });
}

export interface TicketCodes { qrOutbound: string | null; qrReturn: string | null; pngOutbound: string | null; pngReturn: string | null }

export async function ticketCodes(ticketNb: string, withReturn: boolean, cancelled: { outbound?: boolean; return?: boolean } = {}): Promise<TicketCodes> {
  const qrOutbound = cancelled.outbound ? null : ticketCode(ticketNb, 'O');
  const qrReturn = !withReturn || cancelled.return ? null : ticketCode(ticketNb, 'R');
  return {
    qrOutbound,
    qrReturn,
    pngOutbound: qrOutbound ? await qrPicture(qrOutbound) : null,
    pngReturn: qrReturn ? await qrPicture(qrReturn) : null,
  };
}
