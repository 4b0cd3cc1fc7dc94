/*
 * Feeds the event stream reader with chunks cut at awkward places and checks which events come
 * out.
 */
import { describe, expect, it } from 'vitest';
import { readServerSentEvents, type ServerSentEvent } from './server_sent_events';

function streamOf(chunks: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      // Closing ends the reader's loop; otherwise the awaited call would not return.
      controller.close();
    },
  });
}

describe('readServerSentEvents', () => {
  it('joins events across chunk boundaries, skips comments and reads CRLF lines', async () => {
    const events: ServerSentEvent[] = [];
    await readServerSentEvents(
      streamOf([
        'event: snap',
        'shot\ndata: {"a":',
        '1}\n\n: ping\n\n',
        'data: one\r\ndata: two\r\n\r\n',
        'data: cut off',
      ]),
      (event) => events.push(event),
    );
    // The comment block yields no event, "message" is the name used when none is given, and "cut
    // off" is missing because no blank line completed it.
    expect(events).toEqual([
      { event: 'snapshot', data: '{"a":1}' },
      { event: 'message', data: 'one\ntwo' },
    ]);
  });

  it('decodes characters split between chunks', async () => {
    const bytes = new TextEncoder().encode('data: Zürich\n\n');
    const events: ServerSentEvent[] = [];
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // "data: Z" takes 7 bytes and "ü" two more, so a cut after 8 bytes falls inside the "ü".
        controller.enqueue(bytes.slice(0, 8));
        controller.enqueue(bytes.slice(8));
        controller.close();
      },
    });
    await readServerSentEvents(body, (event) => events.push(event));
    expect(events).toEqual([{ event: 'message', data: 'Zürich' }]);
  });
});
