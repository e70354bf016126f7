/*
 * Builds report links and parses them again, checking both the decoded mail fields and the
 * escaping in the raw link.
 */
import { describe, expect, it } from 'vitest';
import { problemReportLink } from './problemReport';

/**
 * The URL parser undoes the percent-escapes in subject and body, so the untouched link is returned
 * too, for checks on the escaping itself.
 */
function parts(link: string) {
  const url = new URL(link);
  return {
    to: url.pathname,
    subject: url.searchParams.get('subject'),
    body: url.searchParams.get('body'),
    raw: link,
  };
}

describe('the problem report mail', () => {
  it('names the question by id, topic and text and leaves a line for the learner', () => {
    const link = parts(
      problemReportLink(
        { id: 'q17', topicName: 'Fractions & ratios', question: 'Is 50% of 1/2 = 1/4? #2' },
        'feedback@example.org',
      ),
    );
    expect(link.to).toBe('feedback@example.org');
    expect(link.subject).toBe('Problem with question q17');
    expect(link.body).toBe(
      'Question id: q17\r\nTopic: Fractions & ratios\r\nQuestion: Is 50% of 1/2 = 1/4? #2\r\n\r\nWhat is wrong:\r\n\r\n',
    );
    // Characters that end a mailto field or the link are escaped, spaces as %20 for mail apps.
    expect(link.raw).not.toMatch(/[ #]/);
    // One & is left, between subject and body; the one in the topic has to arrive as %26, or it
    // would end the body field early.
    expect(link.raw.split('&')).toHaveLength(2);
    expect(link.raw).toContain('Fractions%20%26%20ratios');
  });

  it('cuts a very long question text and keeps the id', () => {
    const body = parts(problemReportLink({ id: 'q9', topicName: 'T', question: 'x'.repeat(800) })).body!;
    expect(body).toContain(`Question: ${'x'.repeat(500)}…\r\n`);
    expect(body).not.toContain('x'.repeat(501));
  });
});
