/*
 * Supplies AmountDialog with what is particular to a balance correction: a direction field, the
 * request body and the success text. The dialog owns the amount, reason and key and draws nothing
 * unless the operator is an owner, while the direction lives here and joins them in the body on
 * sending. The reply decides the message, since a pending correction has moved no money yet. A 409
 * stays in the dialog with the form and its key kept.
 */
import BalanceIcon from '@mui/icons-material/Balance';
import { FormControl, FormControlLabel, FormLabel, Radio, RadioGroup } from '@mui/material';
import type { CorrectionRecord, UserRecord } from '@ravlo/contract';
import { useState } from 'react';
import { useRecordContext } from 'react-admin';

import { formatRupees } from '../format';
import { AmountDialog } from './AmountDialog';
import { userName } from './fields';

type Direction = 'credit' | 'debit';

/**
 * An owner's correction of the user's available balance, one way or the other, with the
 * reason the user sees in "My Income". A large one waits for a second owner's approval.
 */
export function CorrectionButton() {
  const record = useRecordContext<UserRecord>();
  // AmountDialog's own reset does not reach this state, so onOpen sets it back to credit;
  // otherwise a debit chosen in a cancelled form would still be selected in the next one.
  const [direction, setDirection] = useState<Direction>('credit');
  const who = userName(record);
  return (
    <AmountDialog
      label="Correct balance"
      confirm="Correct balance"
      icon={<BalanceIcon />}
      action="corrections"
      onOpen={() => setDirection('credit')}
      intro={`A correction of ${who}'s available balance, posted to the ledger and shown to the user with its reason. A debit never takes more than the user has. A large correction waits for a second owner's approval.`}
      fields={
        <FormControl>
          <FormLabel id="correction-direction">Direction</FormLabel>
          <RadioGroup row aria-labelledby="correction-direction" value={direction} onChange={(e) => setDirection(e.target.value as Direction)}>
            <FormControlLabel value="credit" control={<Radio />} label="Credit (add to the balance)" />
            <FormControlLabel value="debit" control={<Radio />} label="Debit (take from the balance)" />
          </RadioGroup>
        </FormControl>
      }
      body={({ amount, reason, key }) => ({ direction, amount, reason, key })}
      done={(reply: CorrectionRecord) =>
        reply.state === 'pending'
          ? `Correction of ${formatRupees(reply.amount)} waits for a second owner's approval`
          : `${formatRupees(reply.amount)} ${reply.direction === 'debit' ? 'debited from' : 'credited to'} ${who}`
      }
      conflict="refused"
    />
  );
}
