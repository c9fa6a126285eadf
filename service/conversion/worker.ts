/** The worker thread's entry: one conversion per task, the package handed back without a copy. */
import { move } from 'piscina';
import { convert, type ConvertTask } from './task';

export default function run(task: ConvertTask): ReturnType<typeof move> {
  return move(convert(task));
}
