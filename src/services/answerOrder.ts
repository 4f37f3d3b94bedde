// Keeps a slice from going back in time when refreshes overlap: each request takes a
// ticket when it starts, and its answer may be applied only while no answer of a later
// request has been applied. A later request that fails does not block an earlier answer.

export interface AnswerOrder {
  /** The ticket of a request that starts now. */
  begin(): number;
  /** True, and the ticket is marked applied, when no later ticket has been applied yet. */
  claim(ticket: number): boolean;
}

export function createAnswerOrder(): AnswerOrder {
  let issued = 0;
  let applied = 0;
  return {
    begin() {
      issued += 1;
      return issued;
    },
    claim(ticket) {
      if (ticket <= applied) return false;
      applied = ticket;
      return true;
    },
  };
}
