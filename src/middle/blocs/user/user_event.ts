import { BlocEvent } from '../../../platform/bloc/bloc_value';

export abstract class UserEvent extends BlocEvent {}

/** Fetch the signed-in staff member's profile. */
export class GetUser extends UserEvent.define('GetUser') {}
