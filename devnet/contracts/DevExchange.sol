// SPDX-License-Identifier: GPL-3.0-or-later
pragma solidity ^0.8.20;

interface IDevToken {
    function transfer(address to, uint256 value) external returns (bool);
    function transferFrom(address from, address to, uint256 value) external returns (bool);
}

// The local stand-in of the exchange proxy. Its runtime code is placed at the proxy's
// address, so it keeps no constructor state: it pays out of what the address holds. One
// call settles a quote: it takes the sell amount from the caller (the coin as the call's
// value, a token through the caller's allowance), pays the buy amount to the caller and
// the fee to the fee recipient.
contract DevExchange {
    address private constant NATIVE = 0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE;

    event Swapped(address indexed taker, address sellToken, address buyToken, uint256 sellAmount, uint256 buyAmount, address feeRecipient, uint256 feeAmount);

    receive() external payable {}

    function swap(
        address sellToken,
        address buyToken,
        uint256 sellAmount,
        uint256 buyAmount,
        address feeRecipient,
        uint256 feeAmount
    ) external payable {
        require(sellToken != buyToken, "DevExchange: same token");
        require(sellAmount > 0, "DevExchange: nothing to sell");
        if (sellToken == NATIVE) {
            require(msg.value == sellAmount, "DevExchange: value is not the sell amount");
        } else {
            require(msg.value == 0, "DevExchange: value with a token sale");
            require(IDevToken(sellToken).transferFrom(msg.sender, address(this), sellAmount), "DevExchange: sell transfer failed");
        }
        _pay(buyToken, msg.sender, buyAmount);
        if (feeAmount > 0) {
            require(feeRecipient != address(0), "DevExchange: fee without recipient");
            _pay(buyToken, feeRecipient, feeAmount);
        }
        emit Swapped(msg.sender, sellToken, buyToken, sellAmount, buyAmount, feeRecipient, feeAmount);
    }

    function _pay(address token, address to, uint256 amount) private {
        if (token == NATIVE) {
            (bool ok, ) = to.call{value: amount}("");
            require(ok, "DevExchange: coin payment failed");
        } else {
            require(IDevToken(token).transfer(to, amount), "DevExchange: token payment failed");
        }
    }
}
