import { CartesianGrid, Legend, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';

import type { Dashboard } from '../api/data_provider';
import { formatDay, formatRupees } from '../format';

export default function Last30Chart({ days }: { days: Dashboard['last30'] }) {
  // Amounts arrive as rupees text; the chart needs numbers.
  const series = days.map((day) => ({ ...day, credits: Number(day.credits), payouts: Number(day.payouts) }));
  return (
    <ResponsiveContainer width="100%" height="100%">
      <LineChart data={series} margin={{ top: 8, right: 24, bottom: 8, left: 8 }}>
        <CartesianGrid strokeDasharray="3 3" />
        <XAxis dataKey="date" tickFormatter={(d: string) => formatDay(d).slice(0, 6)} />
        <YAxis yAxisId="count" allowDecimals={false} />
        <YAxis yAxisId="rupees" orientation="right" tickFormatter={formatRupees} />
        <Tooltip labelFormatter={(d) => (typeof d === 'string' ? formatDay(d) : d)} />
        <Legend />
        <Line yAxisId="count" type="monotone" dataKey="signups" name="Sign-ups" stroke="#1976d2" dot={false} />
        <Line yAxisId="count" type="monotone" dataKey="viewings" name="Viewings" stroke="#9c27b0" dot={false} />
        <Line yAxisId="rupees" type="monotone" dataKey="credits" name="Credits (₹)" stroke="#2e7d32" dot={false} />
        <Line yAxisId="rupees" type="monotone" dataKey="payouts" name="Payouts (₹)" stroke="#ed6c02" dot={false} />
      </LineChart>
    </ResponsiveContainer>
  );
}
