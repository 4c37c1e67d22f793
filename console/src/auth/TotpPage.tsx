import { Alert, Box, Button, Card, CardContent, TextField, Typography } from '@mui/material';
import type { TotpSetupReply } from '@ravlo/contract';
import QRCode from 'qrcode';
import { type FormEvent, useState } from 'react';
import { Title, useGetIdentity, useNotify, useRedirect } from 'react-admin';

import { totpEnabled } from '../api/auth_provider';
import { postJson } from '../api/http';
import { failureMessage } from '../failure';

interface Setup {
  otpauthUrl: string;
  secret: string;
  qr: string;
}

/** Two-factor set-up: scan the QR code (or type the secret), then confirm with a code. */
export function TotpPage() {
  const { identity, refetch } = useGetIdentity();
  const notify = useNotify();
  const redirect = useRedirect();
  const [setup, setSetup] = useState<Setup | null>(null);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  const start = async () => {
    setError(null);
    setSending(true);
    try {
      const { json } = await postJson<TotpSetupReply>('auth/totp/setup');
      const qr = await QRCode.toDataURL(json.otpauthUrl, { margin: 1, width: 240 });
      setSetup({ otpauthUrl: json.otpauthUrl, secret: json.secret, qr });
    } catch (e) {
      setError(failureMessage(e, 'Two-factor set-up could not start.'));
    } finally {
      setSending(false);
    }
  };

  const enable = async (event: FormEvent) => {
    event.preventDefault();
    setError(null);
    setSending(true);
    try {
      await postJson('auth/totp/enable', { code });
      totpEnabled();
      await refetch();
      notify('Two-factor sign-in is on', { type: 'success' });
      redirect('/');
    } catch (e) {
      setError(failureMessage(e, 'The code was not accepted.'));
    } finally {
      setSending(false);
    }
  };

  return (
    <Box sx={{ p: 2, display: 'flex', justifyContent: 'center' }}>
      <Title title="Two-factor sign-in" />
      <Card sx={{ width: 520 }}>
        <CardContent>
          <Typography variant="h6" component="h2" gutterBottom>
            Two-factor sign-in
          </Typography>
          {identity?.totpEnabled && !setup && (
            <Alert severity="success" sx={{ mb: 2 }}>
              Two-factor sign-in is on. Setting it up again replaces the current key.
            </Alert>
          )}
          {!setup ? (
            <Button variant="contained" onClick={start} disabled={sending}>
              Set up an authenticator app
            </Button>
          ) : (
            <form onSubmit={enable} noValidate>
              <Typography gutterBottom>Scan this code with your authenticator app, or type the secret by hand.</Typography>
              <Box component="img" src={setup.qr} alt={`QR code of ${setup.otpauthUrl}`} sx={{ width: 240, height: 240, display: 'block', my: 1 }} />
              <Typography variant="body2">
                Secret: <code data-testid="totp-secret">{setup.secret}</code>
              </Typography>
              <TextField
                label="Code from the app"
                value={code}
                onChange={(e) => setCode(e.target.value.replace(/\D/g, '').slice(0, 6))}
                margin="normal"
                autoComplete="one-time-code"
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
              <Box>
                <Button type="submit" variant="contained" disabled={sending || code.length !== 6}>
                  Turn on
                </Button>
              </Box>
            </form>
          )}
          {error && (
            <Alert severity="error" role="alert" sx={{ mt: 2 }}>
              {error}
            </Alert>
          )}
        </CardContent>
      </Card>
    </Box>
  );
}
