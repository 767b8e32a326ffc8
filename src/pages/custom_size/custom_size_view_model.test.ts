/*
 * Checks the input rules of two kinds of size dialog: how a typed side moves the linked one, which
 * error each field then shows, and when fields are emptied. The custom size cases build a fresh
 * view model through dialog(), type into a field and compare texts and errors together. The circle
 * and hexagon cases feed in a radius text and read the single error back. The expected messages
 * are English, so that locale is loaded before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { WorkRepository } from '../../repository/work_repository';
import { register, resetRegistry } from '../../utils/registry';
import { CircleSizeViewModel, HexSizeViewModel } from '../size/shape_size_view_model';
import { CustomSizeViewModel, Direction } from './custom_size_view_model';

describe('custom size', () => {
  beforeEach(() => {
    S.loadSync(new Locale('en'));
    resetRegistry();
    // The view model injects the repository while it is being constructed, so one must be
    // registered first; an object made from the prototype serves without running the constructor.
    register(WorkRepository, Object.create(WorkRepository.prototype) as WorkRepository);
  });

  function dialog(ratio: string, direction = Direction.vertical): CustomSizeViewModel {
    const vm = new CustomSizeViewModel();
    // '1:1' and vertical are the defaults, so passing them changes nothing; other values empty the
    // fields before the test types.
    vm.setRateString(ratio);
    vm.setDirection(direction);
    return vm;
  }

  // For 2:3, width 11 gives 11 / 2 * 3 = 16.5, cut to 16; 11 lies midway between 10 and 12, and 10
  // is suggested. For 9:16, height 8 gives width 4.5, cut to 4, and the lower limits rise to the
  // steps 9 and 16.
  it.each([
    // ratio, direction, typed into, text, width field, height field, width error, height error
    ['1:1', Direction.vertical, 'width', '20', '20', '20', null, null],
    ['2:3', Direction.vertical, 'width', '11', '11', '16', 'Please enter a multiple of 2, such as 10', 'Please enter a multiple of 3, such as 15'],
    ['9:16', Direction.vertical, 'width', '145', '145', '257', 'Please enter a multiple of 9, such as 144', 'Can not be greater than 256'],
    ['9:16', Direction.horizontal, 'width', '32', '32', '18', null, null],
    ['9:16', Direction.horizontal, 'height', '18', '32', '18', null, null],
    ['1:1', Direction.vertical, 'width', '7', '7', '7', 'Can not be less than 8', 'Can not be less than 8'],
    ['9:16', Direction.vertical, 'height', '8', '4', '8', 'Can not be less than 9', 'Can not be less than 16'],
    ['2:3', Direction.vertical, 'width', '', '', '', 'Please enter Width', 'Please enter Height'],
  ] as const)('%s %s, %s %s → %s × %s', (ratio, direction, field, text, widthText, heightText, widthError, heightError) => {
    const vm = dialog(ratio, direction);
    if (field === 'width') vm.setWidth(text);
    else vm.setHeight(text);
    expect([vm.widthText, vm.heightText, vm.widthError, vm.heightError]).toEqual([widthText, heightText, widthError, heightError]);
  });

  it('a ratio or direction change empties both fields and shows both empty-field errors at once', () => {
    const vm = dialog('2:3');
    vm.setWidth('20');
    vm.setDirection(Direction.horizontal);
    expect([vm.widthText, vm.heightText, vm.width, vm.height]).toEqual(['', '', null, null]);
    expect([vm.widthError, vm.heightError]).toEqual(['Please enter Width', 'Please enter Height']);
    // Vertical 2:3 steps by 2 and 3; horizontal swaps them.
    expect([vm.widthStep, vm.heightStep]).toEqual([3, 2]);
  });

  it('the free ratio keeps the fields apart; the direction row shows only for a linked ratio other than 1:1', () => {
    const vm = dialog(S.current.freeRatio);
    vm.setWidth('20');
    vm.setHeight('33');
    expect([vm.widthText, vm.heightText, vm.width, vm.height, vm.widthError, vm.heightError]).toEqual(['20', '33', 20, 33, null, null]);
    expect(vm.showsDirection).toBe(false);
    expect(dialog('1:1').showsDirection).toBe(false);
    expect(dialog('3:4').showsDirection).toBe(true);
  });

  it('emptying a linked width empties the height field but keeps the stored height', () => {
    const vm = dialog('3:4');
    vm.setWidth('30');
    vm.setWidth('');
    // 30 / 3 * 4 stored the 40, so a non-null height does not prove that its field is filled.
    expect([vm.heightText, vm.height]).toEqual(['', 40]);
  });
});

describe('circle and hexagon sizes', () => {
  beforeEach(() => S.loadSync(new Locale('en')));

  // Values sit right at the limits: the circle takes 3 and 26 but not 2 or 27. '12a' is refused
  // whole, not read as 12.
  it.each([
    ['circle', '2', 'Radius cannot be less than 3'],
    ['circle', '27', 'Radius cannot be greater than 26'],
    ['circle', 'abc', 'Please enter Radius'],
    ['circle', '12a', 'Please enter Radius'],
    ['circle', '3', null],
    ['circle', '26', null],
    ['hexagon', '30', null],
    ['hexagon', '31', 'Edge length cannot be greater than 30'],
    ['hexagon', '2', 'Edge length cannot be less than 3'],
    ['hexagon', '', 'Please enter Edge length'],
  ] as const)('%s %j → %s', (shape, text, error) => {
    const vm = shape === 'circle' ? new CircleSizeViewModel() : new HexSizeViewModel();
    vm.setRadius(text);
    expect(vm.error).toBe(error);
  });

  it('starts at 26 without an error shown', () => {
    const vm = new CircleSizeViewModel();
    expect([vm.text, vm.value, vm.error]).toEqual(['26', 26, null]);
    expect(vm.validate()).toBe(true);
  });
});
