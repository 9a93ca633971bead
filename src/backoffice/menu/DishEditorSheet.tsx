/*
 * Shows the form for a new or existing dish and writes the result to the store. Edits collect in
 * one draft, whose text fields stay as typed until saving reads and checks them. The kitchen
 * station is held apart from the draft and written by a second store call, because a new dish has
 * no id before the first one succeeds. Picture shrinking, saving and deleting are asynchronous, so
 * the sheet may be gone when they finish; a ref tells the picture and save steps whether their
 * state still matters.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { type Category, type Dish, deleteDish, saveDish, setDishStation } from '../../store';
import { askConfirm, Chips, Sheet, SheetHead, SwitchButton, showToast } from '../../ui';
import { ByCategory, DishStationField, useStations } from './DishStationField';
import { type DishDraft, draftOf, flipWeighed, readDraft, saveRefusalText } from './dishForm';
import { PictureError, shrinkPicture } from './shrinkPicture';
import './menu.css';

export interface DishEditorSheetProps {
  /** The dish to edit; nothing for a new dish. */
  dish?: Dish;
  /**
   * Each category needs an id, as the chips use it as their key.
   */
  categories: Category[];
  /** The category a new dish goes into (the current one on the management screen). */
  defaultCategoryId?: number;
  /**
   * Called on cancel and after a successful save or delete. The sheet does not hide itself, so the
   * parent has to stop rendering it.
   */
  onClose: () => void;
}

/** A labelled field with a hint under it; the hint is the field's description. */
function TextField(props: { label: string; hint: string; children: (id: string) => ComponentChildren }) {
  // One id serves the label and, through children(id), the input. That lets the hint stand outside
  // the label, so it does not become part of the input's name.
  const id = useId();
  return (
    <div class="dished-field">
      <label class="dished-label" for={id}>
        {props.label}
      </label>
      {props.children(id)}
      <span class="dished-hint">{props.hint}</span>
    </div>
  );
}

function failureText(action: string, error: unknown): string {
  // Anything thrown that is not an Error, or has an empty message, ends in the general advice:
  // "保存失败：请重试".
  const message = error instanceof Error ? error.message : '';
  return `${action}：${message || '请重试'}`;
}

/** Adds or edits one dish: picture, name, price, unit, cost, barcode, threshold, flags and category. */
export function DishEditorSheet({ dish, categories, defaultCategoryId, onClose }: DishEditorSheetProps) {
  // The draft is built on the first render only. A later change of the dish prop does not refill
  // the form, so showing another dish takes a fresh mount.
  const [draft, setDraft] = useState<DishDraft>(() => draftOf(dish, categories, defaultCategoryId));
  const [pictureBusy, setPictureBusy] = useState(false);
  const [saving, setSaving] = useState(false);
  const stations = useStations();
  // ByCategory stands for a dish without a station of its own, which the store keeps as undefined.
  const [stationId, setStationId] = useState(dish?.kitchenStationId ?? ByCategory);
  const nameInput = useRef<HTMLInputElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  // True until the sheet unmounts. A ref and not state, so that a function started in an earlier
  // render reads the present value after its await.
  const open = useRef(true);

  useEffect(() => {
    nameInput.current?.focus();
    return () => {
      open.current = false;
    };
  }, []);

  // Works from the last draft and not the one this render saw. A picture that finishes after more
  // typing therefore changes just the image and keeps the typed text.
  const set = <K extends keyof DishDraft>(key: K, value: DishDraft[K]) =>
    setDraft((last) => ({ ...last, [key]: value }));
  // Gives an input its value and handler, to be spread into it. Numbers stay strings here, so a
  // half-typed price such as "2." is not rewritten under the cursor.
  const text = (key: 'name' | 'price' | 'cost' | 'unit' | 'barcode' | 'alert') => ({
    value: draft[key],
    onInput: (event: Event) => set(key, (event.currentTarget as HTMLInputElement).value),
  });

  const choosePicture = () => picker.current?.click();

  const takePicture = async (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    // Taken before the input is cleared, since clearing it empties the file list as well.
    const file = input.files?.[0];
    // Cleared at once, so that choosing the same file again is a change too.
    input.value = '';
    // Nothing was chosen, so the present picture stays.
    if (!file) return;
    // Also disables the save button, so the dish cannot be saved without the picture still being
    // worked on.
    setPictureBusy(true);
    try {
      const image = await shrinkPicture(file);
      if (open.current) set('image', image);
    } catch (error) {
      // A PictureError brings a text meant to be shown; other errors get the general one. The
      // draft keeps its earlier picture either way.
      showToast(error instanceof PictureError && error.message ? error.message : '图片处理失败');
    } finally {
      if (open.current) setPictureBusy(false);
    }
  };

  // Checks the draft, saves the dish, then its station, and closes. A draft that cannot be read or
  // a refusal from the store shows its reason and leaves the sheet open with everything typed.
  const save = async () => {
    const reading = readDraft(draft);
    if (!reading.ok) {
      showToast(reading.message);
      return;
    }
    setSaving(true);
    try {
      // An undefined id adds a new dish; result.id then names it for the station step.
      const result = await saveDish(dish?.id, reading.fields);
      if (!result.ok) {
        showToast(saveRefusalText(result));
        return;
      }
      // Skipped when the choice is unchanged. For a dish at station 3, picking ByCategory calls
      // setDishStation with undefined, which clears it; for a new dish left at ByCategory nothing
      // is written.
      if (stationId !== (dish?.kitchenStationId ?? ByCategory))
        await setDishStation(result.id, stationId === ByCategory ? undefined : stationId);
      showToast('已保存');
      onClose();
    } catch (error) {
      console.error(error);
      showToast(failureText('保存失败', error));
    } finally {
      // Runs after the early return on a refusal too, which frees the button for another try.
      // After a successful save the sheet may already be unmounted, hence the check.
      if (open.current) setSaving(false);
    }
  };

  const remove = async () => {
    // A dish not yet stored has no id and nothing to delete.
    if (dish?.id === undefined) return;
    const yes = await askConfirm(`删除「${dish.name}」？`, {
      detail: '删掉后点菜页就看不到了',
      okText: '删除',
      danger: true,
    });
    if (!yes) return;
    try {
      await deleteDish(dish.id);
      showToast('已删除');
      // Reached only when the delete went through; after a failure the sheet stays open and the
      // dish can be tried again.
      onClose();
    } catch (error) {
      console.error(error);
      showToast(failureText('删除失败', error));
    }
  };

  const title = dish ? '修改菜品' : '新增菜品';
  const chips = categories.map((category) => ({ key: category.id!, label: category.name }));

  // The weighing row hands flipWeighed to setDraft, so it gets the whole last draft and not one
  // field, unlike the other switches, which go through set. The picture's alt is empty because the
  // button around it already carries the label. The delete button appears for an existing dish
  // only.
  return (
    <Sheet onClose={onClose} label={title} class="dished">
      <SheetHead title={title} closeText="取消" onClose={onClose} />

      <div class="dished-field">
        <span class="dished-label">菜品图片（可选）</span>
        <div class="dished-picture-row">
          <button
            class="dished-picture"
            disabled={pictureBusy}
            onClick={choosePicture}
            aria-label={draft.image ? '菜品图片' : undefined}
          >
            {draft.image ? <img src={draft.image} alt="" /> : pictureBusy ? '处理中…' : '＋ 上传图片'}
          </button>
          {draft.image && (
            <div class="dished-picture-actions">
              <button class="btn" disabled={pictureBusy} onClick={choosePicture}>
                {pictureBusy ? '处理中…' : '换一张'}
              </button>
              <button class="btn" disabled={pictureBusy} onClick={() => set('image', undefined)}>
                删掉图片
              </button>
            </div>
          )}
          <input
            ref={picker}
            class="dished-picker"
            type="file"
            accept="image/*"
            tabIndex={-1}
            aria-hidden="true"
            onChange={takePicture}
          />
        </div>
        <span class="dished-hint">会自动压成小图，不占地方</span>
      </div>

      <label class="dished-field">
        <span class="dished-label">菜名</span>
        <input
          ref={nameInput}
          class="dished-input"
          placeholder="如：宫保鸡丁"
          autocomplete="off"
          {...text('name')}
        />
      </label>

      <div class="dished-three">
        <label class="dished-field">
          <span class="dished-label">价格（元）</span>
          <input
            class="dished-input"
            inputMode="decimal"
            placeholder="28"
            autocomplete="off"
            {...text('price')}
          />
        </label>
        <label class="dished-field">
          <span class="dished-label">单位</span>
          <input class="dished-input" placeholder="份 / 碗 / 瓶" autocomplete="off" {...text('unit')} />
        </label>
        <label class="dished-field">
          <span class="dished-label">成本价（元）</span>
          <input
            class="dished-input"
            inputMode="decimal"
            placeholder="10（不填 = 不算毛利）"
            autocomplete="off"
            {...text('cost')}
          />
        </label>
      </div>

      <TextField label="条码" hint="填了之后，在「快速开单」页扫这个码就能直接加购">
        {(id) => (
          <input
            id={id}
            class="dished-input"
            placeholder="用扫码枪扫一下，或手填"
            autocomplete="off"
            {...text('barcode')}
          />
        )}
      </TextField>

      <TextField label="库存预警" hint="低于这个数，库存页会标黄提醒补货（0 = 只提示缺货）">
        {(id) => (
          <input
            id={id}
            class="dished-input"
            type="number"
            min="0"
            step="1"
            inputMode="numeric"
            {...text('alert')}
          />
        )}
      </TextField>

      <div class="dished-field">
        <div class="dished-switch-row">
          <span class="dished-label" id="dished-supply">
            常用品（不上菜单）
          </span>
          <SwitchButton
            on={draft.supply}
            labelledBy="dished-supply"
            onFlip={() => set('supply', !draft.supply)}
          />
        </div>
        <span class="dished-hint">筷子、打包盒这类不卖的：不出现在点菜页，只在「备货」页提醒买</span>
      </div>

      <div class="dished-field">
        <span class="dished-label">分类</span>
        <Chips
          items={chips}
          value={draft.categoryId}
          onChange={(id) => set('categoryId', id)}
          label="分类"
          wrap
        />
      </div>

      <DishStationField stations={stations} value={stationId} onChange={setStationId} />

      <button class="dished-row-btn" onClick={() => setDraft(flipWeighed)}>
        <span class="dished-row-text">
          <b>按斤卖（称重）</b>
          <small>点它要先输重量</small>
        </span>
        <span class={draft.byWeight ? 'dished-tag on' : 'dished-tag'}>{draft.byWeight ? '是' : '否'}</span>
      </button>

      <button class="dished-row-btn" onClick={() => set('available', !draft.available)}>
        <span class="dished-row-text">
          <b>现在有货</b>
        </span>
        <span class={draft.available ? 'dished-tag on' : 'dished-tag off'}>
          {draft.available ? '在售' : '售罄'}
        </span>
      </button>

      <div class="dished-foot">
        <button class="btn btn-main btn-block dished-save" disabled={saving || pictureBusy} onClick={save}>
          保存
        </button>
        {dish && (
          <button class="btn btn-ghost btn-block dished-delete" onClick={remove}>
            删除这道菜
          </button>
        )}
      </div>
    </Sheet>
  );
}
