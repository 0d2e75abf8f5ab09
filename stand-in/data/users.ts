/*
 * Builds the seven sample members, each from shared defaults plus the few fields that set it
 * apart. Other sample data refers to them by number: posts, likes and follows use ids 1 to 6, and
 * the accounts area holds a pending deletion for id 7, so changing an id here means changing it
 * there.
 */
import type { User } from '../state';

/** Sample members: Myanmar and English names, both genders, every role and plan. */
export function sampleUsers(): User[] {
  // The extra fields come last and so replace defaults, as member 6 does with terms_accepted.
  // Their type is loose and the result is cast to User, so the compiler will not report a
  // misspelled key.
  const base = (id: number, name: string, email: string, extra: Record<string, string | number | boolean>) =>
    ({
      id,
      name,
      display_name: name,
      email,
      company_name: '',
      position: '',
      role: 'user',
      plan: 'free',
      terms_accepted: true,
      terms_version: '2025-01',
      gender: 'male',
      degree: '',
      experience: '',
      personal_email: email,
      company_email: '',
      personal_phone: '',
      company_phone: '',
      birth_township: '',
      residence_township: '',
      business_township: '',
      hide_personal_phone: 1,
      hide_company_phone: 0,
      hide_personal_email: 1,
      hide_company_email: 0,
      ...extra,
    }) as User;
  // A new array of new objects on each call, so profile changes made in one state do not reach
  // another.
  return [
    base(1, 'အောင်အောင်', 'aung@example.com', {
      company_name: 'ရွှေမြို့ ကုန်သွယ်ရေး',
      position: 'မန်နေဂျင်း ဒါရိုက်တာ',
      plan: 'pro',
      business_township: 'ကမာရွတ်',
      company_phone: '09 420 111 222',
    }),
    base(2, 'Hla Hla', 'hla@example.com', {
      gender: 'female',
      company_name: 'Golden Lotus Trading',
      position: 'Sales Lead',
      plan: 'plus',
      business_township: 'ချမ်းအေးသာစံ',
    }),
    base(3, 'ဒေါ်ခင်မာ', 'khinmar@example.com', {
      gender: 'female',
      role: 'expert',
      company_name: 'Myanmar Legal Advisory',
      position: 'Senior Adviser',
      plan: 'promax',
    }),
    base(4, 'Admin Ko Zaw', 'admin@example.com', { role: 'admin', plan: 'promax' }),
    base(5, 'Min Thu', 'minthu@example.com', { role: 'agent', company_name: 'Bago Land Brokers' }),
    base(6, 'Nandar', 'nandar@example.com', { gender: 'female', terms_accepted: false }),
    // Asked for the deletion of the account: signing in offers to cancel it.
    base(7, 'Htet Aung', 'htet@example.com', {
      company_name: 'Htet Aung Printing',
      business_township: 'မော်လမြိုင်',
    }),
  ];
}
