// iCalendar text (RFC 5545) for the events the app hands to the phone's calendar: CRLF line ends,
// escaped texts, times in UTC, long lines folded at 75 octets.

export interface CalendarEvent {
  /** Stable across exports, so that adding the same trip again updates it instead of doubling it. */
  uid: string;
  start: Date;
  end: Date;
  summary: string;
  location?: string;
  description?: string;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "20260315T073000Z". */
export function utcStamp(date: Date): string {
  return (
    `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/** A TEXT value: backslash, semicolon and comma escaped, every line break written as "\n". */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * A content line cut into pieces of at most 75 octets, each after the first led by one blank. A cut
 * never falls inside a character: the octets of an "é" stay on one line.
 */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // The blank that leads a continuation counts in its 75.
    const room = pieces.length ? 74 : 75;
    if (octets + size > room) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/** The calendar file of `events`, stamped at `now`. */
export function calendarText(events: CalendarEvent[], now: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//ondavia//Application mobile//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
  ];
  for (const event of events) {
    lines.push(
      'BEGIN:VEVENT',
      'UID:' + event.uid,
      'DTSTAMP:' + utcStamp(now),
      'DTSTART:' + utcStamp(event.start),
      'DTEND:' + utcStamp(event.end),
      'SUMMARY:' + escapeText(event.summary),
    );
    if (event.location) lines.push('LOCATION:' + escapeText(event.location));
    if (event.description) lines.push('DESCRIPTION:' + escapeText(event.description));
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
