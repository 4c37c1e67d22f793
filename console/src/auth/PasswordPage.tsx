import { Alert, Box, Button, Card, CardContent, TextField, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { type FormEvent, useState } from 'react';
import { Title, useGetIdentity, useNotify, useRedirect } from 'react-admin';

import { passwordChanged } from '../api/auth_provider';
import { postJson } from '../api/http';
import { failureMessage } from '../failure';

const MIN_LENGTH = 12;

export function PasswordPage() {
  const { identity, refetch } = useGetIdentity();
  const notify = useNotify();
  const redirect = useRedirect();
  const queryClient = useQueryClient();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  const problem =
    next && next.length < MIN_LENGTH
      ? `At least ${MIN_LENGTH} characters.`
      : again && next !== again
        ? 'The two new passwords differ.'
        : next && next === current
          ? 'The new password must differ from the current one.'
          : null;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (problem) return;
    setSending(true);
    setError(null);
    try {
      await postJson('auth/password', { current, next });
      passwordChanged();
      await refetch();
      void queryClient.invalidateQueries();
      notify('Password changed', { type: 'success' });
      redirect('/');
    } catch (e) {
      setError(failureMessage(e, 'The password was not changed.'));
    } finally {
      setSending(false);
    }
  };

  return (
    <Box sx={{ p: 2, display: 'flex', justifyContent: 'center' }}>
      <Title title="Change password" />
      <Card sx={{ width: 440 }}>
        <CardContent>
          <Typography variant="h6" component="h2" gutterBottom>
            Change password
          </Typography>
          {identity?.mustChangePassword && (
            <Alert severity="info" sx={{ mb: 1 }}>
              Please change your one-time password before you go on.
            </Alert>
          )}
          <form onSubmit={submit} noValidate>
            <TextField
              label="Current password"
              type="password"
              value={current}
              onChange={(e) => setCurrent(e.target.value)}
              fullWidth
              margin="normal"
              autoComplete="current-password"
              required
            />
            <TextField
              label="New password"
              type="password"
              value={next}
              onChange={(e) => setNext(e.target.value)}
              fullWidth
              margin="normal"
              autoComplete="new-password"
              required
            />
            <TextField
              label="New password again"
              type="password"
              value={again}
              onChange={(e) => setAgain(e.target.value)}
              fullWidth
              margin="normal"
              autoComplete="new-password"
              required
              error={!!problem}
              helperText={problem ?? ' '}
            />
            {error && (
              <Alert severity="error" role="alert">
                {error}
              </Alert>
            )}
            <Button type="submit" variant="contained" sx={{ mt: 2 }} disabled={sending || !current || !next || next !== again || !!problem}>
              Change password
            </Button>
          </form>
        </CardContent>
      </Card>
    </Box>
  );
}
