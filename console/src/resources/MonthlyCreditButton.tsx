import SavingsIcon from '@mui/icons-material/Savings';
import type { MonthlyCreditRecord, UserRecord } from '@ravlo/contract';
import { useRecordContext } from 'react-admin';

import { formatRupees } from '../format';
import { AmountDialog } from './AmountDialog';

/** An owner's monthly-income credit to the user in context. */
export function MonthlyCreditButton() {
  const record = useRecordContext<UserRecord>();
  return (
    <AmountDialog
      label="Credit monthly income"
      confirm="Credit"
      icon={<SavingsIcon />}
      action="credit-monthly"
      intro={`The amount goes to ${record?.username ?? 'the user'}'s wallet as monthly income, and the user is notified.`}
      body={({ amount, reason, key }) => ({ amount, reason, idempotencyKey: key })}
      done={(reply: MonthlyCreditRecord) => `${formatRupees(reply.amount)} monthly income credited`}
      conflict="taken"
    />
  );
}
