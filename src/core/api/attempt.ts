/**
 * Attempt ids of the writes a person may send again: one id names one draft until the backend
 * accepts it, so a repeat after a lost answer is answered, not stored twice. The backend reads it
 * from `X-Attempt-Id` (`attemptHeader.ts`); one that does not know the header ignores it.
 */

export function newAttemptId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The attempt of one draft: kept while its content stays the same, renewed after a success. */
export class DraftAttempt {
  private id: string | null = null;
  private content = '';

  /** The id to send `content` with; a changed content is a new write. */
  idFor(content: unknown): string {
    const text = JSON.stringify(content) ?? '';
    if (this.id === null || text !== this.content) {
      this.id = newAttemptId();
      this.content = text;
    }
    return this.id;
  }

  /** The draft was stored: whatever is sent next is a new write. */
  done(): void {
    this.id = null;
  }

  /** What a stored draft keeps of its attempt: a send after the app is opened again is the same. */
  toJson(): { id: string; content: string } | null {
    return this.id === null ? null : { id: this.id, content: this.content };
  }

  static fromJson(value: unknown): DraftAttempt {
    const attempt = new DraftAttempt();
    if (value !== null && typeof value === 'object') {
      const { id, content } = value as { id?: unknown; content?: unknown };
      if (typeof id === 'string' && /^[\w-]{8,64}$/.test(id) && typeof content === 'string') {
        attempt.id = id;
        attempt.content = content;
      }
    }
    return attempt;
  }
}
