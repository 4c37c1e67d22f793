// The first text of the three information pages. The live text is in the pages
// table, where it can be edited; this is what a new database starts with.
import type { InfoPageName } from '@ravlo/contract';

export interface InfoPage {
  slug: InfoPageName;
  title: string;
  html: string;
}

const ABOUT_US = `<h1>About Ravlo</h1>
<p>Ravlo is an earn-by-watching service for India. Members watch short image and video
advertisements from brands during the daily advertising hours and are credited for every
full viewing. Advertisers reach an attentive audience; members earn from time they already
spend on their phone.</p>
<h2>How Ravlo works</h2>
<ol>
  <li><strong>Join with a referral code.</strong> Every member is invited by an existing member,
  confirms their mobile number with a one-time password (OTP) and protects the account with a
  four-digit MPIN.</li>
  <li><strong>Choose a plan.</strong> A subscription plan sets the advertisement income you can
  earn. You apply with your personal, bank and nominee details and pay through any UPI app.</li>
  <li><strong>Watch and earn.</strong> During the advertising hours, open the advertisements and
  watch each one to the end. Every full viewing is reported and credited to your Ravlo wallet.</li>
  <li><strong>Grow your team.</strong> Share your own referral code. Members who join through you,
  and through them, form your team of up to five levels, and you earn referral income from it.</li>
  <li><strong>Withdraw.</strong> Ask for a withdrawal to your bank account at any time within the
  limits shown in the app.</li>
</ol>
<h2>What we stand for</h2>
<ul>
  <li><strong>Clear earnings.</strong> Every credit appears in your earning history, by kind:
  direct, monthly revenue and advertisement income.</li>
  <li><strong>Security.</strong> Your MPIN is stored only in protected form, and every sign-in on a
  new phone is confirmed by OTP or MPIN.</li>
  <li><strong>Support.</strong> Our team answers help requests and chats on WhatsApp on working
  days.</li>
</ul>
<h2>Contact</h2>
<p>For questions about your account, plans or withdrawals, use <em>Help</em> in the side menu of
the app. We reply to every request.</p>
`;

const PRIVACY_POLICY = `<h1>Privacy Policy</h1>
<p>This policy explains what personal data Ravlo collects, why, and what choices you have. It
applies to the Ravlo app and the services behind it, and is written to meet the Digital Personal
Data Protection Act, 2023 and the Information Technology Act, 2000 of India.</p>
<h2>1. Data we collect</h2>
<ul>
  <li><strong>Account details:</strong> your full name, mobile number, e-mail address and the
  referral code you joined with.</li>
  <li><strong>Security data:</strong> your MPIN, which we keep only in hashed and encrypted form,
  and the one-time passwords we send, which we keep only as a hash until they are used or expire.</li>
  <li><strong>Subscription and payment details:</strong> the details of your plan application
  (such as date of birth, address, photograph and nominee), your bank account and UPI details,
  and the transaction ID and UTR number of your payments. We never see your UPI PIN.</li>
  <li><strong>Activity:</strong> the advertisements you watched and when, your earnings, withdrawals,
  notifications and help requests.</li>
  <li><strong>Referral data:</strong> who invited you and whom you invited, so that your team can be
  shown to you and referral income can be credited.</li>
  <li><strong>Technical data:</strong> the network address of your requests and the app version,
  used to keep the service safe and working.</li>
</ul>
<h2>2. Why we use it</h2>
<ul>
  <li>to create your account, confirm your mobile number and sign you in;</li>
  <li>to process your subscription, credit your earnings and pay your withdrawals;</li>
  <li>to show your team members their place in your team (their name and level only);</li>
  <li>to prevent fraud, such as fake accounts or automated viewing;</li>
  <li>to answer your help requests and send you notifications about your account;</li>
  <li>to meet our legal, tax and accounting obligations.</li>
</ul>
<p>We do not sell your personal data, and we do not share it with advertisers. Advertisers receive
only counts of viewings, never who watched.</p>
<h2>3. Who we share it with</h2>
<ul>
  <li>banks and payment partners, to pay your withdrawals;</li>
  <li>the SMS provider that delivers your OTPs (your mobile number and the message only);</li>
  <li>authorities, when the law requires it.</li>
</ul>
<h2>4. How long we keep it</h2>
<p>We keep your account data while your account is open, and payment and tax records for as long
as Indian law requires (usually eight years). OTPs are deleted once used or expired.</p>
<h2>5. Your rights</h2>
<p>You may ask us for a summary of your personal data, ask us to correct or complete it, ask us to
erase it (subject to the records we must keep by law), and withdraw your consent by closing your
account. You may also name a person to exercise these rights for you. Send your request through
<em>Help</em> in the app; we answer within 30 days.</p>
<h2>6. Security</h2>
<p>Data travels encrypted between the app and our servers. Access to personal data is limited to
the staff who need it for their work.</p>
<h2>7. Children</h2>
<p>Ravlo is for adults. You must be at least 18 years old to open an account.</p>
<h2>8. Changes and grievances</h2>
<p>We will tell you in the app about important changes to this policy. For a complaint about the
handling of your data, write to our Grievance Officer through <em>Help</em> in the app; you may also
approach the Data Protection Board of India.</p>
`;

const TERMS = `<h1>Terms and Conditions</h1>
<p>These terms govern your use of the Ravlo app and services. By creating an account you accept
them.</p>
<h2>1. Your account</h2>
<ul>
  <li>You must be at least 18 years old and resident in India.</li>
  <li>One person may hold one account, registered with their own mobile number.</li>
  <li>Keep your MPIN secret. Actions taken with your MPIN are treated as yours.</li>
  <li>The details you give must be true and your own. Accounts with false details may be closed.</li>
</ul>
<h2>2. Plans and payments</h2>
<ul>
  <li>A plan is activated after we have confirmed your payment by its transaction ID and UTR number.</li>
  <li>The registration fee and plan amount are shown before you pay. Payments are made through UPI
  to Ravlo's own UPI address only.</li>
  <li>Once a plan is active, its fee is not refundable, except where the law requires a refund.</li>
</ul>
<h2>3. Watching advertisements</h2>
<ul>
  <li>Advertisements can be watched only during the advertising hours shown in the app.</li>
  <li>Only a full viewing, from start to end, is credited. The amount per viewing depends on your
  plan.</li>
  <li>Automated viewing, emulators, several accounts per person or any other way of faking viewings
  is not allowed; earnings gained this way are withdrawn and the account may be closed.</li>
</ul>
<h2>4. Referral income</h2>
<ul>
  <li>You earn referral income on members who join through your referral code, down to five levels,
  at the rates shown in the app.</li>
  <li>Referral income is paid only for members with an active plan. Inviting people under false
  promises is not allowed.</li>
</ul>
<h2>5. Withdrawals</h2>
<ul>
  <li>Withdrawals are paid to the bank account in your bank details, within the minimum and maximum
  amounts shown in the app.</li>
  <li>We usually pay within three working days. Taxes deducted at source under Indian law are
  deducted from the payment.</li>
</ul>
<h2>6. Our service</h2>
<p>We aim to keep Ravlo available at all times but do not promise an uninterrupted service. We may
change plans, rates and advertising hours; changes apply from the moment they are shown in the app
and do not reduce earnings already credited.</p>
<h2>7. Closing an account</h2>
<p>You may close your account at any time through <em>Help</em>. We may suspend or close an
account that breaks these terms; credited earnings that were earned fairly remain payable.</p>
<h2>8. Law and disputes</h2>
<p>These terms are governed by the laws of India. Please contact us through <em>Help</em> first;
disputes we cannot settle together go to the courts of India.</p>
`;

export const INFO_PAGES: readonly InfoPage[] = [
  { slug: 'about-us', title: 'About Us', html: ABOUT_US },
  { slug: 'privacy-policy', title: 'Privacy Policy', html: PRIVACY_POLICY },
  { slug: 'term-condition', title: 'Terms and Conditions', html: TERMS },
];
