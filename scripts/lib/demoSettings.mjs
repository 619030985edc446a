// The demo's school office: the payment channels and office details that the demo and the
// browser tests build into the web app, unless the environment already sets them. A deployed
// build sets its own or none (see the README's settings table).
export const DEMO_SETTINGS = {
  EXPO_PUBLIC_SCHOOL_PAYMENT_CHANNELS: JSON.stringify([
    {
      kind: 'bank',
      label: 'School fees account',
      bank: 'Lakeshore Commercial Bank',
      branch: 'Lilongwe City Centre',
      accountName: 'Calvendra Junior Academy',
      accountNumber: '1002-3344-5566',
    },
    { kind: 'mobile-money', label: 'Mobile money (merchant)', merchantNumber: '+265888123456' },
  ]),
  EXPO_PUBLIC_SCHOOL_OFFICE_PHONE: '+265111222333',
  EXPO_PUBLIC_SCHOOL_OFFICE_EMAIL: 'office@calvendra.school.example',
  EXPO_PUBLIC_SCHOOL_OFFICE_ADDRESS: 'Plot 12, Area 47, Lilongwe',
  EXPO_PUBLIC_SCHOOL_OFFICE_HOURS: 'Monday to Friday, 7:30 am to 4:30 pm',
};

/** Fills each demo setting the environment leaves unset. */
export function applyDemoSettings(env = process.env) {
  for (const [name, value] of Object.entries(DEMO_SETTINGS)) {
    if (env[name] === undefined) env[name] = value;
  }
}
