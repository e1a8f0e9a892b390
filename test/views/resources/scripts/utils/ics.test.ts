import { describe, expect, it } from 'vitest';
import { calendarText, escapeText, foldLine, utcStamp } from '../../../../../views/resources/scripts/utils/ics';

const octets = (line: string) => new TextEncoder().encode(line).length;

describe('iCalendar text', () => {
  it.each([
    ['Lyon, Perrache; quai 3', 'Lyon\\, Perrache\\; quai 3'],
    ['C:\\cars', 'C:\\\\cars'],
    ['Aller\nRetour\r\nFin', 'Aller\\nRetour\\nFin'],
  ])('escapes %j as %j', (value, escaped) => expect(escapeText(value)).toBe(escaped));

  it('writes times in UTC, whatever the zone of the phone', () => {
    // 07:30 in Paris in winter is 06:30 UTC.
    expect(utcStamp(new Date(Date.UTC(2026, 0, 15, 6, 30, 5)))).toBe('20260115T063005Z');
  });

  it('folds a long line at 75 octets without splitting a character, each continuation led by one blank', () => {
    const line = 'DESCRIPTION:' + 'Présentez le QR code de votre billet à la montée dans le car. '.repeat(3);
    const folded = foldLine(line);
    const pieces = folded.split('\r\n');
    expect(pieces.length).toBeGreaterThan(2);
    for (const piece of pieces) expect(octets(piece)).toBeLessThanOrEqual(75);
    expect(pieces.slice(1).every((piece) => piece.startsWith(' '))).toBe(true);
    // Unfolding (dropping each CRLF and the blank after it) gives the line back.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    expect(foldLine('SUMMARY:court')).toBe('SUMMARY:court');
  });

  it('a file of two events: CRLF everywhere, one UID, start and end each, the texts escaped', () => {
    const now = new Date(Date.UTC(2026, 0, 2, 9, 0, 0));
    const text = calendarText(
      [
        {
          uid: '4001-outbound@ondavia.fr',
          start: new Date(Date.UTC(2026, 0, 15, 6, 30)),
          end: new Date(Date.UTC(2026, 0, 15, 10, 5)),
          summary: 'Autocar Lyon > Paris',
          location: 'Lyon - Perrache',
          description: 'Aller, 2 passagers.\nPrésentez votre billet.',
        },
        {
          uid: '4001-return@ondavia.fr',
          start: new Date(Date.UTC(2026, 0, 18, 16, 0)),
          end: new Date(Date.UTC(2026, 0, 18, 19, 40)),
          summary: 'Autocar Paris > Lyon',
        },
      ],
      now,
    );
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = text.replace(/\r\n /g, '').split('\r\n').filter(Boolean);
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(lines).toContain('VERSION:2.0');
    expect(lines.at(-1)).toBe('END:VCALENDAR');
    expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith('UID:'))).toEqual([
      'UID:4001-outbound@ondavia.fr',
      'UID:4001-return@ondavia.fr',
    ]);
    expect(lines.filter((l) => l.startsWith('DTSTAMP:'))).toEqual([
      'DTSTAMP:20260102T090000Z',
      'DTSTAMP:20260102T090000Z',
    ]);
    expect(lines).toContain('DTSTART:20260115T063000Z');
    expect(lines).toContain('DTEND:20260118T194000Z');
    expect(lines).toContain('DESCRIPTION:Aller\\, 2 passagers.\\nPrésentez votre billet.');
    // The second event has no location nor description: no empty properties.
    expect(lines.filter((l) => l.startsWith('LOCATION:'))).toEqual(['LOCATION:Lyon - Perrache']);
  });
});
