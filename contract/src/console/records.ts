// What the console's records share: times are ISO text, amounts rupees text.
import { Type } from '@sinclair/typebox';

export const time = Type.String({ description: 'ISO time' });
export const maybeTime = Type.Union([time, Type.Null()]);
export const maybeText = Type.Union([Type.String(), Type.Null()]);
export const rupees = (description = 'rupees') => Type.String({ description });
export const literals = <T extends string>(...names: T[]) => Type.Union(names.map((name) => Type.Literal(name)));

/** Who a record belongs to. */
export const owner = { userId: Type.Integer(), username: Type.String(), mobile: Type.String() };
