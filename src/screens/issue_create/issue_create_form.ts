// The create-issue form apart from its drawing: the three cascading property pickers, the
// category, the texts, the ticket they fill and its validation.
//
// A choice upstream clears what depends on it at once (a new block clears floor and
// apartment, a new floor the apartment), so the ticket never keeps the ids of another block
// while a lookup is on the way, empty or failed. Each level's holder answers its lookups in
// the order they were asked; an answer to any but the latest lookup of a level is dropped.
// A lookup that failed leaves its picker empty; a tap on that picker asks for it again, so
// nothing chosen or typed is lost to a passing fault.
import type { Subscription } from 'rxjs';

import { t, type TextKey } from '../../constants/texts';
import { PropertyBloc } from '../../middle/blocs/property/property_bloc';
import {
  GetPropertyApartment,
  GetPropertyBlocks,
  GetPropertyFloors,
} from '../../middle/blocs/property/property_event';
import {
  PropertyApartmentFailure,
  PropertyApartmentSuccessful,
  PropertyBlocksFailure,
  PropertyBlocksSuccessful,
  PropertyFloorsFailure,
  PropertyFloorsSuccessful,
  type PropertyState,
} from '../../middle/blocs/property/property_state';
import type { Apartment } from '../../middle/models/apartment';
import type { Block } from '../../middle/models/block';
import type { ImageUploadModel } from '../../middle/models/image_upload_model';
import { KeyValueModel } from '../../middle/models/key_value_model';
import { TicketModel } from '../../middle/models/ticket_model';
import { Store } from '../../platform/store/store';
import { StringUtil } from '../../utils/string_util';

/** The form's categories in picker order: the key is the ticket's category. */
const CATEGORY_ROWS: readonly [string, TextKey][] = [
  ['11', 'categoryBooking'],
  ['0', 'categoryInternet'],
  ['1', 'categoryElectricity'],
  ['2', 'categoryWater'],
  ['3', 'categoryCleaning'],
  ['4', 'categoryAmenities'],
  ['5', 'categoryShared'],
  ['6', 'categoryLift'],
  ['7', 'categoryParking'],
  ['8', 'categorySecurity'],
  ['9', 'categoryOther'],
  ['10', 'categoryFeedback'],
];

export const CREATE_CATEGORIES: readonly KeyValueModel[] = CATEGORY_ROWS.map(
  ([key, label]) => new KeyValueModel(key, t(label)),
);

/** One picker: its items, the index chosen (-1 none) and the generation that recreates it. */
export type PickerView = {
  readonly items: readonly KeyValueModel[];
  readonly index: number;
  readonly generation: number;
};

export type IssueCreateView = {
  readonly block: PickerView;
  readonly floor: PickerView;
  readonly apartment: PickerView;
  readonly categoryIndex: number;
  readonly ticket: TicketModel;
};

const EMPTY_PICKER: PickerView = { items: [], index: -1, generation: 0 };

function pairs(list: readonly (Block | Apartment)[]): KeyValueModel[] {
  return list.map((item) => new KeyValueModel(item.id, item.name));
}

/** Whether the ticket may be sent: every place, a category and a description. */
export function checkValidation(ticket: TicketModel): boolean {
  return (
    !StringUtil.isEmpty(ticket.apartmentID) &&
    ticket.category !== null &&
    ticket.blockID !== null &&
    ticket.floorID !== null &&
    !StringUtil.isEmpty(ticket.description)
  );
}

export type PropertyHolders = {
  readonly block: PropertyBloc;
  readonly floor: PropertyBloc;
  readonly apartment: PropertyBloc;
};

export class IssueCreateForm extends Store<IssueCreateView> {
  private blocks: readonly Block[] = [];
  private floors: readonly Apartment[] = [];
  private apartments: readonly Apartment[] = [];
  // Lookups asked and answered per level (a holder answers in order), and the number of
  // the one lookup whose answer is still wanted (0: none).
  private floorAsked = 0;
  private floorAnswered = 0;
  private floorWanted = 0;
  private apartmentAsked = 0;
  private apartmentAnswered = 0;
  private apartmentWanted = 0;
  // The failed lookup of each level that is still wanted: asked again on a tap of its picker.
  private blocksFailed = false;
  private floorsFailedFor: string | null = null;
  private apartmentsFailedFor: string | null = null;
  private floorAskedFor: string | null = null;
  private apartmentAskedFor: string | null = null;
  private readonly subscriptions: Subscription[] = [];
  // A draft's places, chosen when their lists arrive in place of the first of each list.
  private wanted: { block: string | null; floor: string | null; apartment: string | null } = {
    block: null,
    floor: null,
    apartment: null,
  };

  constructor(readonly holders: PropertyHolders = defaultHolders()) {
    super({
      block: EMPTY_PICKER,
      floor: EMPTY_PICKER,
      apartment: EMPTY_PICKER,
      categoryIndex: -1,
      ticket: new TicketModel(),
    });
  }

  get valid(): boolean {
    return checkValidation(this.value.ticket);
  }

  /**
   * Puts a draft's values in before `start`: the category, the texts, and the places, which
   * the cascade chooses as their lists arrive (the first of a list that no longer has one).
   */
  restore(draft: RestoredForm): void {
    this.wanted = { block: draft.blockID, floor: draft.floorID, apartment: draft.apartmentID };
    const row = CREATE_CATEGORIES[draft.categoryIndex];
    const view = this.value;
    this.set({
      ...view,
      categoryIndex: row ? draft.categoryIndex : -1,
      ticket: view.ticket.cloneWith({
        category: row ? Number(row.key) : null,
        description: draft.description,
        phone: draft.phone,
      }),
    });
  }

  /** What a draft keeps of the form (the photos apart). */
  get restorable(): RestoredForm {
    const { ticket, categoryIndex } = this.value;
    return {
      blockID: ticket.blockID,
      floorID: ticket.floorID,
      apartmentID: StringUtil.isEmpty(ticket.apartmentID) ? null : ticket.apartmentID,
      categoryIndex,
      description: ticket.description as string | null,
      phone: ticket.phone as string | null,
    };
  }

  /** Starts the block lookup and follows the three holders. */
  start(): void {
    this.subscriptions.push(
      this.holders.block.stream.subscribe((s) => this.onBlocks(s)),
      this.holders.floor.stream.subscribe((s) => this.onFloors(s)),
      this.holders.apartment.stream.subscribe((s) => this.onApartments(s)),
    );
    this.holders.block.add(new GetPropertyBlocks());
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
    for (const holder of Object.values(this.holders)) void holder.close();
  }

  chooseBlock(index: number): void {
    const block = this.blocks[index];
    const view = this.value;
    if (block === undefined || index === view.block.index) return;
    this.floors = [];
    this.apartments = [];
    this.set({
      ...view,
      block: { ...view.block, index },
      floor: cleared(view.floor),
      apartment: cleared(view.apartment),
      ticket: view.ticket.cloneWith({
        blockID: block.id,
        buildingID: block.buildingId,
        floorID: null,
        apartmentID: null,
      }),
    });
    // Any apartment lookup under way belongs to the old block now.
    this.apartmentWanted = 0;
    this.apartmentsFailedFor = null;
    this.floorsFailedFor = null;
    if (block.id !== null) this.askFloors(block.id);
    else this.floorWanted = 0;
  }

  cancelBlock(): void {
    this.floors = [];
    this.apartments = [];
    const view = this.value;
    this.floorWanted = 0;
    this.apartmentWanted = 0;
    this.floorsFailedFor = null;
    this.apartmentsFailedFor = null;
    this.set({
      ...view,
      block: { ...view.block, index: -1 },
      floor: cleared(view.floor),
      apartment: cleared(view.apartment),
      ticket: view.ticket.cloneWith({
        blockID: null,
        buildingID: null,
        floorID: null,
        apartmentID: null,
      }),
    });
  }

  chooseFloor(index: number): void {
    const floor = this.floors[index];
    const view = this.value;
    if (floor === undefined || index === view.floor.index) return;
    this.apartments = [];
    this.set({
      ...view,
      floor: { ...view.floor, index },
      apartment: cleared(view.apartment),
      ticket: view.ticket.cloneWith({ floorID: floor.id, apartmentID: null }),
    });
    this.apartmentsFailedFor = null;
    if (floor.id !== null) this.askApartments(floor.id);
    else this.apartmentWanted = 0;
  }

  cancelFloor(): void {
    this.apartments = [];
    const view = this.value;
    this.apartmentWanted = 0;
    this.apartmentsFailedFor = null;
    this.set({
      ...view,
      floor: { ...view.floor, index: -1 },
      apartment: cleared(view.apartment),
      ticket: view.ticket.cloneWith({ floorID: null, apartmentID: null }),
    });
  }

  chooseApartment(index: number): void {
    const apartment = this.apartments[index];
    const view = this.value;
    if (apartment === undefined || index === view.apartment.index) return;
    this.set({
      ...view,
      apartment: { ...view.apartment, index },
      ticket: view.ticket.cloneWith({ apartmentID: apartment.id }),
    });
  }

  cancelApartment(): void {
    const view = this.value;
    this.set({
      ...view,
      apartment: { ...view.apartment, index: -1 },
      ticket: view.ticket.cloneWith({ apartmentID: '' }),
    });
  }

  chooseCategory(index: number): void {
    const row = CREATE_CATEGORIES[index];
    if (row === undefined) return;
    const view = this.value;
    this.set({
      ...view,
      categoryIndex: index,
      ticket: view.ticket.cloneWith({ category: Number(row.key) }),
    });
  }

  cancelCategory(): void {
    const view = this.value;
    this.set({ ...view, categoryIndex: -1, ticket: view.ticket.cloneWith({ category: null }) });
  }

  setDescription(description: string): void {
    this.update((view) => ({ ...view, ticket: view.ticket.cloneWith({ description }) }));
  }

  setPhone(phone: string): void {
    this.update((view) => ({ ...view, ticket: view.ticket.cloneWith({ phone }) }));
  }

  /** A tap on the empty block picker: the blocks again, if their lookup failed. */
  retryBlocks(): void {
    if (!this.blocksFailed) return;
    this.blocksFailed = false;
    this.holders.block.add(new GetPropertyBlocks());
  }

  /** A tap on the empty floor picker: the chosen block's floors again, if they failed. */
  retryFloors(): void {
    const blockId = this.floorsFailedFor;
    if (blockId === null) return;
    this.floorsFailedFor = null;
    this.askFloors(blockId);
  }

  /** A tap on the empty apartment picker: the chosen floor's apartments again, if they failed. */
  retryApartments(): void {
    const floorId = this.apartmentsFailedFor;
    if (floorId === null) return;
    this.apartmentsFailedFor = null;
    this.askApartments(floorId);
  }

  /** The ticket as it goes: the form's values and the photos held at the moment of sending. */
  ticketWith(images: ImageUploadModel[]): TicketModel {
    return this.value.ticket.cloneWith({ images });
  }

  /** After a successful submission: a new empty ticket, nothing chosen but the lists kept. */
  clearAfterSuccess(): void {
    const view = this.value;
    this.floors = [];
    this.apartments = [];
    this.floorWanted = 0;
    this.apartmentWanted = 0;
    this.floorsFailedFor = null;
    this.apartmentsFailedFor = null;
    this.set({
      block: { ...view.block, index: -1, generation: view.block.generation + 1 },
      floor: cleared(view.floor),
      apartment: cleared(view.apartment),
      categoryIndex: -1,
      ticket: new TicketModel(),
    });
  }

  /** The wanted place's index in its list, once (0 when none is wanted or it is gone). */
  private wantedIndex(
    level: 'block' | 'floor' | 'apartment',
    list: readonly { id: string | null }[],
  ) {
    const id = this.wanted[level];
    this.wanted = { ...this.wanted, [level]: null };
    if (id === null) return 0;
    return Math.max(
      0,
      list.findIndex((item) => item.id === id),
    );
  }

  private askFloors(blockId: string): void {
    this.floorAsked += 1;
    this.floorWanted = this.floorAsked;
    this.floorAskedFor = blockId;
    this.holders.floor.add(new GetPropertyFloors(blockId));
  }

  private askApartments(floorId: string): void {
    this.apartmentAsked += 1;
    this.apartmentWanted = this.apartmentAsked;
    this.apartmentAskedFor = floorId;
    this.holders.apartment.add(new GetPropertyApartment(floorId));
  }

  private onBlocks(state: PropertyState): void {
    if (state instanceof PropertyBlocksSuccessful) {
      this.blocksFailed = false;
      this.blocks = state.result.results;
      const view = this.value;
      this.set({
        ...view,
        block: { items: pairs(this.blocks), index: -1, generation: view.block.generation + 1 },
      });
      this.chooseBlock(this.wantedIndex('block', this.blocks));
    } else if (state instanceof PropertyBlocksFailure) {
      this.blocks = [];
      this.blocksFailed = true;
    }
  }

  private onFloors(state: PropertyState): void {
    const answered =
      state instanceof PropertyFloorsSuccessful || state instanceof PropertyFloorsFailure;
    if (!answered) return;
    this.floorAnswered += 1;
    if (this.floorAnswered !== this.floorWanted) return;
    if (!(state instanceof PropertyFloorsSuccessful)) {
      this.floorsFailedFor = this.floorAskedFor;
      return;
    }
    this.floors = state.result.results;
    const view = this.value;
    this.set({
      ...view,
      floor: { items: pairs(this.floors), index: -1, generation: view.floor.generation + 1 },
    });
    this.chooseFloor(this.wantedIndex('floor', this.floors));
  }

  private onApartments(state: PropertyState): void {
    const answered =
      state instanceof PropertyApartmentSuccessful || state instanceof PropertyApartmentFailure;
    if (!answered) return;
    this.apartmentAnswered += 1;
    if (this.apartmentAnswered !== this.apartmentWanted) return;
    if (!(state instanceof PropertyApartmentSuccessful)) {
      this.apartmentsFailedFor = this.apartmentAskedFor;
      return;
    }
    this.apartments = state.result.results;
    const view = this.value;
    this.set({
      ...view,
      apartment: {
        items: pairs(this.apartments),
        index: -1,
        generation: view.apartment.generation + 1,
      },
    });
    this.chooseApartment(this.wantedIndex('apartment', this.apartments));
  }
}

export type RestoredForm = {
  readonly blockID: string | null;
  readonly floorID: string | null;
  readonly apartmentID: string | null;
  readonly categoryIndex: number;
  readonly description: string | null;
  readonly phone: string | null;
};

/** Clears a picker: no items, nothing chosen, created anew. */
function cleared(picker: PickerView): PickerView {
  return { items: [], index: -1, generation: picker.generation + 1 };
}

function defaultHolders(): PropertyHolders {
  return { block: new PropertyBloc(), floor: new PropertyBloc(), apartment: new PropertyBloc() };
}
