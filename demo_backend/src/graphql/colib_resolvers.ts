import { type Resolvers, requireCard } from './context.ts';

interface ColibItem {
  code: string;
  registed: boolean;
  repeat_send: boolean;
  update: boolean;
  id: string;
}

// Registered and unregistered partners, and one code the app does not know, so its raw code shows.
const SERVICES: readonly ColibItem[] = [
  { code: 'DuzevoReza', registed: true, repeat_send: false, update: false, id: '1' },
  { code: 'KLCG', registed: false, repeat_send: false, update: false, id: '3' },
  { code: 'TYPL', registed: true, repeat_send: false, update: true, id: '5' },
  { code: 'VIIS', registed: false, repeat_send: true, update: false, id: '6' },
  { code: 'HSNC', registed: false, repeat_send: false, update: false, id: '9' },
];

export const resolvers: Resolvers = {
  Query: {
    colibItemList: (_args, context) => {
      requireCard(context);
      return SERVICES.map((item) => ({ ...item }));
    },
  },
};
