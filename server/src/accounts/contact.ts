/** A mainland mobile number: 11 digits, "1" and then 3 to 9. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

/** Characters that mean something in a page; no address of ours holds them, nor control characters. */
const PAGE_CHARACTERS = /[<>"'&\\`]/;

function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f)) return true;
  }
  return false;
}

export function isEmail(text: string): boolean {
  return (
    text.length <= 254 &&
    /^[^\s@]+@[^\s@]+\.[^\s@.]{2,}$/.test(text) &&
    !PAGE_CHARACTERS.test(text) &&
    !hasControl(text)
  );
}

/** E-mail addresses compare without regard to case; numbers as typed. Both without outer blanks. */
export function normalizeContact(text: string): string {
  const trimmed = text.trim();
  return trimmed.includes('@') ? trimmed.toLowerCase() : trimmed;
}

export type ContactKind = 'mobile' | 'email';

export function contactKind(contact: string): ContactKind {
  return contact.includes('@') ? 'email' : 'mobile';
}

export const contactNames: Record<ContactKind, string> = { mobile: '手机号', email: '邮箱' };
