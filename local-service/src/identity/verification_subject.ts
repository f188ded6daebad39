/** What an e-mailed verification link stands for: one profile and one address. */
export function verificationSubject(uuid: string, email: string): string {
  return `${uuid} ${email.toLowerCase()}`;
}

export function readVerificationSubject(subject: string): { uuid: string; email: string } | null {
  const space = subject.indexOf(' ');
  if (space <= 0) return null;
  return { uuid: subject.slice(0, space), email: subject.slice(space + 1) };
}
